import { lazy } from 'react';

// In the browser the lesson, login and study pages come as chunks of their own, so that the first rows
// wait for less script. Each chunk is fetched when the navigator first draws its page hidden,
// once the first rows are on screen, so it is in place before the page can be opened.
export const LessonPage = lazy(() => import('./views/lesson'));
export const LoginPage = lazy(() => import('./views/login'));
export const StudyPage = lazy(() => import('./views/study'));
