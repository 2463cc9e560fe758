// The bench's bare pages: what each figure's floor needs, without the app's framework.
// `?kind=login|search|lesson&server=<sandbox origin>`; the search and the lessons log in when
// the bench calls `floor.start(student)`.
import type { Lesson } from './lesson_floor';
import { param, type Student } from './server';

declare global {
  interface Window {
    floor?: { start: (student: Student) => Promise<void>; offer?: (lesson: Lesson) => void };
  }
}

const kind = param('kind');
if (kind === 'login') (await import('./login_floor')).setUp();
else if (kind === 'search') window.floor = { start: (await import('./search_floor')).setUp };
else if (kind === 'lesson') {
  const lesson = await import('./lesson_floor');
  window.floor = { start: lesson.setUp, offer: lesson.offer };
}
