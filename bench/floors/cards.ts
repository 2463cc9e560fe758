import { page, type Course } from './server';

/** A course card drawn by hand: picture, name, progress and its button. */
export class Card {
  readonly element = document.createElement('article');
  private readonly picture = document.createElement('img');
  private readonly name = document.createElement('h3');
  private readonly percent = document.createElement('p');
  private readonly fill = document.createElement('div');
  private course: Course | undefined;

  constructor() {
    this.element.className = 'course-card';
    const top = document.createElement('div');
    top.className = 'course-card-top';
    this.picture.className = 'course-card-picture';
    this.picture.alt = '';
    this.name.className = 'course-card-name';
    this.name.dataset.testid = 'course-card-title';
    top.append(this.picture, this.name);
    const bar = document.createElement('div');
    bar.className = 'course-card-bar';
    this.fill.className = 'course-card-fill';
    bar.append(this.fill);
    const go = document.createElement('button');
    go.type = 'button';
    go.textContent = 'Continuar';
    this.element.append(top, this.percent, bar, go);
  }

  /** Shows another course; a new picture waits (hidden), as a list reusing its cards does. */
  show(course: Course): void {
    if (this.course === undefined) this.picture.src = course.imagem;
    else if (this.course.imagem !== course.imagem) this.picture.classList.add('course-card-stale');
    this.course = course;
    this.name.textContent = course.nome.toUpperCase();
    this.percent.textContent = `${course.percentualTexto} concluido`;
    this.fill.style.width = `${Math.min(100, Math.max(0, course.percentual))}%`;
  }
}

/** Cards for the first `count` courses, appended to the page; returns them for redrawing. */
export function drawCards(list: readonly Course[], count: number): Card[] {
  const cards = list.slice(0, count).map((course) => {
    const card = new Card();
    card.show(course);
    return card;
  });
  page.append(...cards.map((card) => card.element));
  return cards;
}
