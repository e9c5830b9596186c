/*
 * Checks the document title in two steps: pageTitle as a plain function of the app's name, a state
 * and a route, then the PageTitle component as its route and store change. Where the route leads
 * to no known name, the title falls back to the app's name.
 */
import { act } from '@testing-library/react-native';

import { PageTitle, pageTitle } from '../../app/components/page_title';
import { createAppStore } from '../../app/model/store';
import type { PageType, Route } from '../../app/route';
import { setDocumentTitle } from '../../lib/document_title';
import { renderWithApp } from '../render_with_app';
import { downloadActions } from '../views/library_fixture';

// Jest moves this call above the imports, so PageTitle gets the mock and the test can read the
// last title set.
jest.mock('../../lib/document_title', () => ({ setDocumentTitle: jest.fn() }));

function downloaded() {
  const library = createAppStore();
  downloadActions().forEach((action) => library.dispatch(action));
  return library.getState();
}

// A lesson id given as the string '12' finds its lesson just as the number 107 finds its section.
test.each<[string, Route, string]>([
  ['a section by its name', { type: 'exam_section', id: 107 }, 'Quorvel · Math'],
  ['a lesson by its name', { type: 'lesson', id: '12' }, 'Quorvel · Decimals'],
  ['the login page', { type: 'login' }, 'Quorvel · Log In'],
  ['the study page', { type: 'study' }, 'Quorvel · Your study'],
  ['a section not yet known by the app alone', { type: 'exam_section', id: 999 }, 'Quorvel'],
  ['a page without an id by the app alone', { type: 'lesson' }, 'Quorvel'],
  [
    'a page of an unknown kind by the app alone',
    { type: 'settings' as PageType, id: 1 },
    'Quorvel',
  ],
])('the title names %s', (_, route, title) => {
  expect(pageTitle('Quorvel', downloaded(), route)).toBe(title);
});

test('the title follows the route and a name that arrives after the page is shown', () => {
  const { rerender, store } = renderWithApp(
    <PageTitle route={{ type: 'exam_section', id: 107 }} />,
  );
  // The store holds no section 107 yet.
  expect(jest.mocked(setDocumentTitle)).toHaveBeenLastCalledWith('Quorvel');
  act(() => downloadActions().forEach((action) => store.dispatch(action)));
  expect(jest.mocked(setDocumentTitle)).toHaveBeenLastCalledWith('Quorvel · Math');
  rerender(<PageTitle route={{ type: 'login' }} />);
  expect(jest.mocked(setDocumentTitle)).toHaveBeenLastCalledWith('Quorvel · Log In');
});
