import { useEffect } from 'react';
import { useSelector } from 'react-redux';

import { setDocumentTitle } from '../../lib/document_title';
import { useAppServices } from '../app_services';
import type { StateTree } from '../model/reducer';
import { examSection, lesson } from '../model/store_manager';
import type { Route } from '../route';

/** The name of the page that the route shows, when it has one yet. */
function pageName(state: StateTree, { type, id }: Route): string | undefined {
  if (type === 'login') return 'Log In';
  if (type === 'study') return 'Your study';
  if (id == null) return undefined;
  if (type === 'exam_section') return examSection(state, id)?.name;
  if (type === 'lesson') return lesson(state, id)?.name;
  return undefined;
}

export function pageTitle(appName: string, state: StateTree, route: Route): string {
  const name = pageName(state, route);
  return name ? `${appName} · ${name}` : appName;
}

interface Props {
  route: Route;
}

/**
 * Names the shown page in the document title; draws nothing. It follows the state itself,
 * since a page's name can arrive (with a download) after the page is shown.
 */
export function PageTitle({ route }: Props) {
  const { config } = useAppServices();
  const title = useSelector((state: StateTree) => pageTitle(config.name, state, route));
  useEffect(() => setDocumentTitle(title), [title]);
  return null;
}
