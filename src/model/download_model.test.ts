/*
 * Pins the text format of the control file kept beside a saved video, together with its two
 * readers: fromControlText for the listing and expiryOf for the cleanup. The writing cases start
 * from one sample, aula, and compare whole texts, so a moved field shows at once. The expiry cases
 * use handwritten texts with filler titles, since only the id, the days and the date count there.
 */
import { buildControlText, DownloadModel, expiryOf, type ControlFields } from './download_model';

/**
 * The month of this local-time constructor is zero-based, so 2 is March and the text holds
 * 2024||3||9 in whatever time zone the test runs.
 */
const aula: ControlFields = {
  idVideo: 812,
  idContrato: 5,
  idCurso: 77,
  tituloTopico: 'Aula 1',
  tituloMidia: 'Aula 1',
  diasVideoExpiracao: 30,
  completedAt: new Date(2024, 2, 9, 15, 30),
  cor: 4278799536,
};

describe('control file text', () => {
  it('writes the eleven fields, each followed by "||", on one line', () => {
    expect(buildControlText(aula)).toBe(
      '812||5||77||sem nome curso ||Aula 1||Aula 1||30||2024||3||9||4278799536||',
    );
    // Eleven separators cut the text into twelve pieces, the last being the empty text after the
    // final "||".
    expect(buildControlText(aula).split('||')).toHaveLength(12);
  });

  it('writes empty titles as "Sem titulo" and a session without values as null', () => {
    const text = buildControlText({
      ...aula,
      tituloTopico: '',
      tituloMidia: '',
      diasVideoExpiracao: undefined,
      cor: undefined,
    });
    expect(text).toBe(
      '812||5||77||sem nome curso ||Sem titulo||Sem titulo||null||2024||3||9||null||',
    );
  });

  it('keeps separators and line breaks of a title from shifting the fields', () => {
    // The closing "|" matters too: left as it is, "fim|" plus "||" would split after "fim" and
    // hand the next field a stray "|".
    const text = buildControlText({ ...aula, tituloMidia: 'Parte 1 || Parte 2\r\nfim|' });
    expect(text.split('||')).toHaveLength(12);
    expect(text).not.toMatch(/[\r\n]/);
    expect(DownloadModel.fromControlText(text)?.nomeAula).toBe('Parte 1 // Parte 2 fim/');
  });

  it('reads a written file back as the listed video', () => {
    expect({ ...DownloadModel.fromControlText(buildControlText(aula)) }).toEqual({
      idVideo: 812,
      idCurso: 77,
      nomeAula: 'Aula 1',
      url: '812.mp4',
    });
  });

  // The third text fails on its second number, "x"; the fourth has three good numbers but only
  // four pieces, so the title at index 5 is missing.
  it.each(['', 'notas da aula', '812||x||77||a||b||c||', '812||5||77||sem nome curso '])(
    'does not list a foreign or broken text %j',
    (text) => expect(DownloadModel.fromControlText(text)).toBeUndefined(),
  );
});

describe('expiryOf', () => {
  const saved = (dias: string, date = '2024||3||9') => `812||5||77||x||y||z||${dias}||${date}||0||`;
  // Thirty days after 9 March 00:00 UTC is 8 April 00:00. At 23:00 that day the elapsed 30.96 days
  // truncate to 30, which is not more than 30; one hour later they are 31 and the video goes.
  it.each([
    ['30 days, 8 April 23:00 UTC', saved('30'), '2024-04-08T23:00:00Z', 'keep'],
    ['30 days, 9 April 00:00 UTC', saved('30'), '2024-04-09T00:00:00Z', 'delete'],
    ['0 days, same day', saved('0'), '2024-03-09T23:59:59Z', 'keep'],
    ['0 days, next day', saved('0'), '2024-03-10T00:00:00Z', 'delete'],
    ['no limit in the session', saved('null'), '2030-01-01T00:00:00Z', 'keep'],
    ['days not a number', saved('trinta'), '2030-01-01T00:00:00Z', 'unreadable'],
    ['date missing', '812||5||77||x||y||z||30||', '2030-01-01T00:00:00Z', 'unreadable'],
    ['a foreign text', 'lista de compras', '2030-01-01T00:00:00Z', 'unreadable'],
  ])('%s', (_name, text, now, kind) => {
    expect(expiryOf(text, new Date(now)).kind).toBe(kind);
  });

  it('names the video to delete', () => {
    expect(expiryOf(saved('1'), new Date('2025-01-01T00:00:00Z'))).toEqual({
      kind: 'delete',
      idVideo: 812,
    });
  });
});
