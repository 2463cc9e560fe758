// A letter typed or cleared to the list painted: the same names filtered as the app's search
// does, and the cards the app shows (`cards`) redrawn in place by hand.
import { drawCards } from './cards';
import { courses, login, page, param, type Course, type Student } from './server';

const searchForm = (text: string) => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

export async function setUp(student: Student): Promise<void> {
  const list = await courses(await login(student));
  const names = list.map((course) => searchForm(course.nome));
  const input = document.createElement('input');
  input.type = 'search';
  input.className = 'floor-field';
  input.placeholder = 'Procurar curso';
  page.append(input);
  const cards = drawCards(list, Number(param('cards')));
  input.addEventListener('input', () => {
    const needle = searchForm(input.value);
    const shown: Course[] =
      needle === '' ? list : list.filter((_, index) => names[index]!.includes(needle));
    cards.forEach((card, index) => {
      const course = shown[index];
      card.element.hidden = course === undefined;
      if (course) card.show(course);
    });
  });
}
