// The pages that start hidden behind the section page. The browser loads them with the app's own
// chunk (loaded_app.web.ts): chunks of their own would share modules with it, which the export
// puts in a common chunk loaded with the first bundle.
export { default as LessonPage } from './views/lesson';
export { default as LoginPage } from './views/login';
export { default as StudyPage } from './views/study';
