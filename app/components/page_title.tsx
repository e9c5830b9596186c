import { Component } from 'react';

import { setDocumentTitle } from '../../lib/document_title';
import type { StateTree } from '../model/reducer';
import { examSection, lesson } from '../model/store_manager';
import type { Route } from '../route';
import { AppConfig, store } from '../setup';

/** The name of the page that the route shows, when it has one yet. */
function pageName(state: StateTree, { type, id }: Route): string | undefined {
  if (type === 'login') return 'Log In';
  if (id == null) return undefined;
  if (type === 'exam_section') return examSection(state, id)?.name;
  if (type === 'lesson') return lesson(state, id)?.name;
  return undefined;
}

export function pageTitle(state: StateTree, route: Route): string {
  const name = pageName(state, route);
  return name ? `${AppConfig.name} · ${name}` : AppConfig.name;
}

interface Props {
  route: Route;
}

/**
 * Names the shown page in the document title; draws nothing. It follows the store itself,
 * since a page's name can arrive (with a download) after the page is shown.
 */
export class PageTitle extends Component<Props> {
  _unsubscribe: (() => void) | null = null;

  componentDidMount(): void {
    this._unsubscribe = store.subscribe(this._show);
    this._show();
  }

  componentDidUpdate(): void {
    this._show();
  }

  componentWillUnmount(): void {
    this._unsubscribe?.();
    this._unsubscribe = null;
  }

  _show = (): void => {
    setDocumentTitle(pageTitle(store.getState(), this.props.route));
  };

  render() {
    return null;
  }
}
