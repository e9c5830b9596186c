import { Component } from 'react';

// Stand-ins for the lesson and login pages, so that App's tests see only what App hands them.

export class LessonStandIn extends Component<Record<string, unknown>> {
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
