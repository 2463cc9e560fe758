/*
 * Checks how the placeholder screen words each kind of argument, first through describeArg alone
 * and then on a rendered screen, where the data-arg attribute ties a written value to its key.
 */
import { screen } from '@testing-library/react';
import { TypeStreamVideo, VideoTO } from '../model/video_to';
import { renderScreen } from '../test/render_screen';
import { describeArg, PlaceholderPage } from './placeholder_page';

describe('PlaceholderPage', () => {
  it.each([
    ['8001', '"8001"'],
    [8001, '8001'],
    [undefined, '(ausente)'],
    [null, 'null'],
    [[1, 2], 'lista com 2 itens'],
    [TypeStreamVideo.youTube, 'TypeStreamVideo.youTube'],
    [Object.assign(new VideoTO(), { nome: 'Frações' }), 'registro {"nome":"Frações"}'],
  ])('writes %j as %s', (value, text) => {
    expect(describeArg(value)).toBe(text);
  });

  it('lists the arguments it was opened with', () => {
    // An idCurso of 0 shows that a falsy number is still listed, and the quotes around 8001 tell a
    // text from a number.
    renderScreen(<PlaceholderPage title="Documento" />, {
      pushed: { route: '/pdfPage', args: { idDocumento: '8001', idCurso: 0 } },
    });
    expect(screen.getByText('"8001"')).toHaveAttribute('data-arg', 'idDocumento');
    expect(screen.getByText('0')).toHaveAttribute('data-arg', 'idCurso');
  });
});
