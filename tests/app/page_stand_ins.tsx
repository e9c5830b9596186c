import { Component } from 'react';

import { ShownRouteContext } from '../../app/shown_route';

// Stand-ins for the lesson and login pages, so that App's tests see only what App hands them.

export class LessonStandIn extends Component<Record<string, unknown>> {
  // The route on show, as the lesson page reads it.
  static contextType = ShownRouteContext;

  render() {
    return null;
  }
}

export class LoginStandIn extends Component<Record<string, unknown>> {
  focus(): void {}

  blur(): void {}

  render() {
    return null;
  }
}
