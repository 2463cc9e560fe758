/*
 * Tests the course list through what a student sees: filtering, pictures in reused cards, the
 * route behind "Continuar", and the texts for absent values. Cards are found by their accessible
 * names, which are the course names in capitals. The picture tests depend on the delay in the
 * course card, where a changed picture waits for a pause in typing and then for an idle page; one
 * waits in real time and the other drives fake timers.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { CursoFields } from '../../model/curso_to';
import { ContentList } from './content_list';
import { renderScreen } from '../../test/render_screen';
import { curso } from './test_utils';

/**
 * Names come in document order, so comparisons check the sorting too. The `query` form returns an
 * empty list when no card is left, where `getAllByRole` would throw.
 */
const cardNames = () =>
  screen.queryAllByRole('article').map((card) => card.getAttribute('aria-label'));

/**
 * A single course is rendered so that exactly one button matches "Continuar". The returned stack
 * shows where the press led.
 */
function continueOn(fields: CursoFields) {
  const stack = renderScreen(<ContentList cursos={[curso(fields)]} scrolls={false} />);
  return { stack, press: () => userEvent.click(screen.getByRole('button', { name: /Continuar/ })) };
}

describe('ContentList', () => {
  it('filters the cards as the student types, ignoring accents, says when none match, and clears', async () => {
    const cursos = [
      curso({ id: 1, nome: 'Matemática básica' }),
      curso({ id: 2, nome: 'Português' }),
      curso({ id: 3, nome: 'Matemática financeira' }),
    ];
    renderScreen(<ContentList cursos={cursos} scrolls={false} />);
    const field = screen.getByPlaceholderText('Procurar curso');

    await userEvent.type(field, 'MAT');
    expect(cardNames()).toEqual(['MATEMÁTICA BÁSICA', 'MATEMÁTICA FINANCEIRA']);
    // Typing continues after "MAT", so the field holds "MATx". The message must quote the text as
    // typed, not the form used for matching.
    await userEvent.type(field, 'x');
    expect(cardNames()).toEqual([]);
    expect(screen.getByRole('status')).toHaveTextContent('Nenhum curso encontrado para “MATx”.');
    await userEvent.click(screen.getByRole('button', { name: 'Limpar busca' }));
    expect(cardNames()).toEqual(['MATEMÁTICA BÁSICA', 'PORTUGUÊS', 'MATEMÁTICA FINANCEIRA']);
    expect(field).toHaveValue('');
    expect(field).toHaveFocus();
    expect(screen.queryByRole('status')).toBeNull();
    // The button stays mounted with `hidden` set. Role queries skip hidden elements, so null here
    // means it is out of reach, not removed.
    expect(screen.queryByRole('button', { name: 'Limpar busca' })).toBeNull();

    await userEvent.type(field, 'portugues');
    expect(cardNames()).toEqual(['PORTUGUÊS']);
  });

  it('a card redrawn for another course keeps nothing of the one before', async () => {
    // Long enough to be windowed, so a filter redraws the cards in place.
    const cursos = Array.from({ length: 30 }, (_, index) =>
      curso({ id: index, nome: `Curso ${index}`, imagem: `https://cdn.example/${index}.png` }),
    );
    renderScreen(<ContentList cursos={cursos} scrolls={false} />);
    // Looks the card up again by name on each call, because after filtering the same element
    // carries another course's name.
    const pictureBox = (name: string) =>
      screen.getByRole('article', { name }).querySelector('.course-card-picture-box')!;
    // Makes the first place remember a failure for 0.png; the later checks prove that this does
    // not follow the place to its next course.
    fireEvent.error(pictureBox('CURSO 0').querySelector('img')!);
    expect(screen.getByRole('img', { name: 'Curso sem imagem' })).toBeInTheDocument();

    // Pictures still on their way: the old one is not shown under the new name.
    vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(false);
    // The whole text arrives in one change, so the cards are redrawn once. "curso 2" matches 2 and
    // 20 to 29: the first place goes from course 0 to 2, the second from 1 to 20, which is why
    // CURSO 20 still holds 1.png below.
    fireEvent.change(screen.getByPlaceholderText('Procurar curso'), {
      target: { value: 'curso 2' },
    });
    expect(cardNames().slice(0, 2)).toEqual(['CURSO 2', 'CURSO 20']);
    // Until the page is idle the card keeps its old picture element, hidden.
    expect(pictureBox('CURSO 2').firstElementChild).toHaveClass('course-card-stale');
    expect(pictureBox('CURSO 20').querySelector('img')).toHaveAttribute(
      'src',
      'https://cdn.example/1.png',
    );
    expect(pictureBox('CURSO 20').querySelector('img')).toHaveClass('course-card-stale');

    // The new address comes only after the 200 ms typing pause and an idle task, so this has to
    // poll.
    await waitFor(() =>
      expect(pictureBox('CURSO 2').querySelector('img')).toHaveAttribute(
        'src',
        'https://cdn.example/2.png',
      ),
    );
    expect(screen.queryByRole('img', { name: 'Curso sem imagem' })).toBeNull();
    const picture = pictureBox('CURSO 2').querySelector('img')!;
    expect(picture).not.toHaveClass('course-card-stale');
    // `complete` is mocked as false, so the new picture starts hidden and only its load event
    // reveals it.
    expect(picture).toHaveStyle({ visibility: 'hidden' });
    fireEvent.load(picture);
    expect(picture).not.toHaveStyle({ visibility: 'hidden' });
  });

  it('changes pictures once typing pauses; a search erased before that keeps the own ones', () => {
    vi.useFakeTimers();
    const cursos = Array.from({ length: 30 }, (_, index) =>
      curso({ id: index, nome: `Curso ${index}`, imagem: `https://cdn.example/${index}.png` }),
    );
    renderScreen(<ContentList cursos={cursos} scrolls={false} />);
    const field = screen.getByPlaceholderText('Procurar curso');
    // Finds the picture by place, since the course shown there changes with each search.
    const secondPicture = () => document.querySelector('[data-index="1"] img');
    // Advances 150 ms, less than the 200 ms pause, so each further change restarts the wait before
    // any picture is replaced.
    const type = (value: string) => {
      fireEvent.change(field, { target: { value } });
      act(() => vi.advanceTimersByTime(150));
    };

    try {
      // Each letter comes within the pause of the one before.
      type('curso 2');
      type('curso 1');
      expect(secondPicture()).toHaveAttribute('src', 'https://cdn.example/1.png');
      expect(secondPicture()).toHaveClass('course-card-stale');
      // Erasing the search gives the second place course 1 again. Its address equals the picture
      // still drawn, so the pending change is cancelled and nothing is fetched.
      type('');
      expect(secondPicture()).toHaveAttribute('src', 'https://cdn.example/1.png');
      expect(secondPicture()).not.toHaveClass('course-card-stale');

      type('curso 2');
      // The pause has 50 ms left here; the rest leaves room for the idle tasks, which replace one
      // picture each.
      act(() => vi.advanceTimersByTime(500));
      expect(secondPicture()).toHaveAttribute('src', 'https://cdn.example/20.png');
    } finally {
      // Runs even when an expectation fails; otherwise later tests using `userEvent`, which waits
      // on timers, would hang.
      vi.useRealTimers();
    }
  });

  // Each row gives a title, the course's fields, the expected route and its arguments.
  // `tipoProduto` picks the route: "P" and "S" lead to the package screen, while `tipo` is merely
  // passed along.
  it.each([
    [
      'a course opens its overview',
      { id: 12, nome: 'Álgebra', idContrato: 340, tipo: 'C', tipoProduto: 'C', percentual: 40 },
      '/visaoGeral',
      [
        ['id', '12'],
        ['nome', 'Álgebra'],
        ['idContrato', '340'],
        ['tipo', 'C'],
        ['progresso', '40'],
      ],
    ],
    [
      'a course without fields sends the text null for each',
      {},
      '/visaoGeral',
      [
        ['id', 'null'],
        ['nome', 'null'],
        ['idContrato', 'null'],
        ['tipo', 'null'],
        ['progresso', 'null'],
      ],
    ],
    [
      'a "P" package opens the package screen',
      { id: 57, nome: 'Pacote Enem', tipo: 'T', tipoProduto: 'P', idContrato: 9, percentual: 5 },
      '/productPackage',
      [
        ['idCurso', '57'],
        ['nome', 'Pacote Enem'],
        ['tipo', 'T'],
      ],
    ],
    [
      'an "S" package without id or tipo',
      { nome: 'Combo', tipoProduto: 'S' },
      '/productPackage',
      [
        ['idCurso', 'null'],
        ['nome', 'Combo'],
        ['tipo', 'null'],
      ],
    ],
  ])('"Continuar": %s', async (_, fields, route, entries) => {
    const { stack, press } = continueOn(fields);
    await press();
    expect(stack.top.name).toBe(route);
    // Comparing entries instead of objects also fixes the order of the arguments, which `toEqual`
    // ignores between objects. Values are text: 12 arrives as '12', an absent one as 'null'.
    expect(Object.entries(stack.top.args)).toEqual(entries);
  });

  it('shows the name in capitals, the progress text and a bar filled to the percentage', () => {
    renderScreen(
      <ContentList
        cursos={[curso({ nome: 'Redação', percentual: 40, percentualTexto: '40%' })]}
        scrolls={false}
      />,
    );
    const card = screen.getByRole('article', { name: 'REDAÇÃO' });
    // The percentage sits in its own span, so the full sentence is read from the paragraph around
    // it. The text comes from `percentualTexto` and the bar from `percentual`, so the course needs
    // both.
    expect(within(card).getByText('40%').parentElement?.textContent).toBe('40% concluido');
    expect(within(card).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '40');
    // `textContent` with `toBe` keeps the label's three trailing spaces in the check;
    // `toHaveTextContent` would trim them.
    expect(within(card).getByRole('button').textContent).toBe('Continuar   ');
  });

  it('writes an absent name as NULL', () => {
    renderScreen(<ContentList cursos={[curso({})]} scrolls={false} />);
    expect(screen.getByRole('heading', { name: 'NULL' })).toBeInTheDocument();
  });

  it.each([
    ['absent', undefined, false],
    ['empty', '', false],
    ['the text null', 'null', false],
    ['an address', 'https://cdn.example/curso.png', true],
  ])('with imagem %s shows the picture or the placeholder', (_, imagem, loaded) => {
    renderScreen(<ContentList cursos={[curso({ nome: 'A', imagem })]} scrolls={false} />);
    // Without a picture the optional chain yields undefined, so the first three rows prove that no
    // image element exists. The check after it requires the placeholder in exactly those cases.
    expect(document.querySelector('img.course-card-picture')?.getAttribute('src')).toBe(
      loaded ? imagem : undefined,
    );
    expect(screen.queryByRole('img', { name: 'Curso sem imagem' }) !== null).toBe(!loaded);
  });
});
