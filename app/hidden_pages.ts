// The pages that start hidden behind the section page. The browser loads them as chunks of their
// own (hidden_pages.web.ts); the phone's one bundle holds them already.
export { default as LessonPage } from './views/lesson';
export { default as LoginPage } from './views/login';
export { default as StudyPage } from './views/study';
