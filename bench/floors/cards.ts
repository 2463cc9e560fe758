import { page, type Course } from './server';

/** A course card drawn by hand: picture, name, progress and its button. */
export class Card {
  readonly element = document.createElement('article');
  private readonly picture = document.createElement('img');
  private readonly name = document.createElement('h3');
  private readonly percent = document.createElement('p');
  private readonly fill = document.createElement('div');
  private drawnPicture: string | undefined;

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

  /**
   * Shows another course; a new picture waits (hidden), as a list reusing its cards does, and
   * the card's own picture shows again once its course is back.
   */
  show(course: Course): void {
    if (this.drawnPicture === undefined) {
      this.drawnPicture = course.imagem;
      this.picture.src = course.imagem;
    }
    this.picture.classList.toggle('course-card-stale', course.imagem !== this.drawnPicture);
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
