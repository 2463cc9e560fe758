// Demo content of the student-communication paths: doubts, notes, notices, classes, reading
// materials and favourites. Texts stay within Latin-1, like the rest of the seed.

export interface DoubtSeed {
  /**
   * Looked up by the detail route, which takes the first match. Seeded ids must stay below 90001,
   * where the ids of sent doubts begin.
   */
  id: number;
  titulo: string;
  /**
   * A course name as text. Doubts sent by a student get '' here, because the body carries only
   * course ids.
   */
  cursoDisciplina: string;
  /**
   * The question is plain text, while `resposta` holds HTML.
   */
  descricao: string;
  /**
   * Text as dd/mm/yyyy. Nothing sorts by it: the list is answered in array order, so the seed has
   * to be written newest first.
   */
  dataCriacao: string;
  /**
   * Moves together with the two fields below: false goes with null in both, true with both filled.
   * The type does not enforce this.
   */
  respondido: boolean;
  dataResposta: string | null;
  resposta: string | null;
}

/**
 * Also the shape sent to the app: the list route returns these objects as they are, so renaming a
 * key changes the answer.
 */
export interface NoteSeed {
  id: number;
  /**
   * A course id. A saved note takes it from idCurso, or gets -1 when that was sent as null.
   */
  idProduto: number;
  /**
   * Empty in the seed and in saved notes alike, in line with the body declaration, which accepts
   * no other title.
   */
  titulo: string;
  descricao: string;
  /**
   * Saved notes get 0, since the request carries no such value.
   */
  tempo: number;
  /**
   * Filled from idContrato when a note is saved, with -1 standing for null. In the seed it pairs
   * with the course: 9101 goes with 501, 9102 with 502.
   */
  idAlunoMensalidade: number;
  /**
   * Date and time in one text, such as "15/03/2026 19:42", the form dateTimeText produces for
   * saved notes.
   */
  dataAlteracaoString: string;
}

export interface NoticeSeed {
  id: number;
  titulo: string;
  /**
   * HTML, unlike the description of a doubt or a note.
   */
  descricao: string;
  data: string;
  /**
   * Stays as seeded: opening a notice returns the shared object without marking it, so an 'N'
   * remains 'N' for every student.
   */
  visto: 'S' | 'N';
}

export interface ClassSeed {
  /** Days after the sandbox's today. */
  diaOffset: number;
  /** Written after the date in "data", as some institutions do ("16/03/2026 14:00"). */
  horaNaData?: string;
  /** Sent as "data" instead of the date, as an institution may write an unset one. */
  dataTexto?: string;
  horario: string;
  nomeProfessor: string;
  nomeDisciplina: string;
}

export interface DocumentSeed {
  id: number;
  nome: string;
  professor: string;
  disciplina: string;
  tipoCurso: string;
  visto: 'S' | 'N';
  /**
   * Pairs with idAlunoMensalidade below, as notes do: course 503 goes with 9103.
   */
  idCurso: number;
  /** "D" and "S" open in the document viewer; "L" is an external link. */
  tipo: string;
  idAlunoMensalidade: number;
}

export interface FavoriteSeed {
  id: number;
  /**
   * For an "FD" favourite this is the id of a document, not of a video: favourite 6103 holds 8003,
   * the id of the reading material on the same subject.
   */
  idVideo: number;
  idTopico: number;
  titulo: string;
  /** "FV": a favourite video; "FD": a favourite document. */
  tipoMidia: string;
  nomeCurso: string;
  /**
   * Null means that the answer has no such key at all, as with favourite 6102; the route strips it
   * before sending.
   */
  idCurso: number | null;
  /**
   * Stripped in the same way, but checked separately from idCurso.
   */
  idAlunoMensalidade: number | null;
}

/**
 * The arrays are readonly because they are shared by the running sandboxes. Doubts and notes are
 * copied before anything is added, while the other three lists are served from here directly.
 */
export interface CommunicationSeed {
  doubts: readonly DoubtSeed[];
  notes: readonly NoteSeed[];
  classes: readonly ClassSeed[];
  documents: readonly DocumentSeed[];
  favorites: readonly FavoriteSeed[];
}

/** Notices of the institution: every student sees the same ones. */
export const notices: readonly NoticeSeed[] = [
  {
    id: 301,
    titulo: 'Inscrições abertas para o simulado ENEM',
    descricao:
      '<p>As inscrições para o <strong>simulado ENEM</strong> vão até <em>30 de março</em>.</p>' +
      '<ul><li>Prova on-line, no próprio portal</li><li>Correção comentada em vídeo</li></ul>' +
      '<p>Dúvidas? Fale com a secretaria pelo portal.</p>',
    data: '14/03/2026',
    visto: 'N',
  },
  {
    id: 302,
    titulo: 'Manutenção programada da plataforma',
    descricao:
      '<p>No domingo, <strong>22/03, das 2h às 6h</strong>, a plataforma ficará fora do ar ' +
      'para manutenção. Os vídeos baixados continuam disponíveis no aplicativo.</p>',
    data: '12/03/2026',
    visto: 'N',
  },
  {
    id: 303,
    titulo: 'Novo material de Redação',
    descricao:
      '<h3>Repertório sociocultural</h3><p>Publicamos uma apostila com exemplos de ' +
      'repertório para a sua redação. Confira em <em>Meus Materiais</em>.</p>',
    data: '05/03/2026',
    visto: 'S',
  },
  {
    id: 304,
    titulo: 'Boas-vindas ao semestre',
    descricao: '<p>Bons estudos! Conte com a equipe do IXEP durante todo o curso.</p>',
    data: '01/02/2026',
    visto: 'S',
  },
];

export const communicationByStudent: Readonly<Record<number, CommunicationSeed>> = {
  1201: {
    doubts: [
      {
        id: 4103,
        titulo: 'Regra de três composta',
        cursoDisciplina: 'Matemática básica',
        descricao:
          'Na aula de proporção, como identifico se as grandezas são diretamente ou ' +
          'inversamente proporcionais quando há mais de duas?',
        dataCriacao: '16/03/2026',
        respondido: false,
        dataResposta: null,
        resposta: null,
      },
      {
        id: 4102,
        titulo: 'Crase antes de horas',
        cursoDisciplina: 'Português para concursos',
        descricao: 'Usa-se crase em "a partir das 8h"? Fiquei em dúvida no exercício 4.',
        dataCriacao: '10/03/2026',
        respondido: true,
        dataResposta: '11/03/2026',
        resposta:
          '<p>Olá, Ana! Em <strong>"a partir das 8h"</strong> não há crase antes de ' +
          '"partir", pois é um verbo. Já em "das 8h" temos a preposição <em>de</em> com ' +
          'o artigo <em>as</em>.</p><p>Bons estudos!</p>',
      },
      {
        id: 4101,
        titulo: 'Frações equivalentes',
        cursoDisciplina: 'Matemática básica',
        descricao: 'Por que 2/4 e 1/2 representam a mesma quantidade?',
        dataCriacao: '02/03/2026',
        respondido: true,
        dataResposta: '03/03/2026',
        resposta:
          '<p>Porque multiplicar o numerador e o denominador pelo mesmo número não muda a ' +
          'razão entre eles:</p><ul><li>1/2 = (1x2)/(2x2) = 2/4</li></ul>',
      },
    ],
    notes: [
      {
        id: 5102,
        idProduto: 501,
        titulo: '',
        descricao: 'Revisar simplificação de frações antes da prova.',
        tempo: 312,
        idAlunoMensalidade: 9101,
        dataAlteracaoString: '15/03/2026 19:42',
      },
      {
        id: 5101,
        idProduto: 502,
        titulo: '',
        descricao: 'Crase: nunca antes de verbo.',
        tempo: 95,
        idAlunoMensalidade: 9102,
        dataAlteracaoString: '10/03/2026 08:05',
      },
    ],
    classes: [
      {
        diaOffset: 0,
        horario: '19:00',
        nomeProfessor: 'Marta Reis',
        nomeDisciplina: 'Matemática básica',
      },
      {
        diaOffset: 1,
        horario: '19:00',
        nomeProfessor: 'João Prado',
        nomeDisciplina: 'Português para concursos',
      },
      {
        diaOffset: 2,
        horario: '20:30',
        nomeProfessor: 'Lúcia Campos',
        nomeDisciplina: 'Redação nota mil',
      },
      {
        diaOffset: 3,
        horario: '19:00',
        nomeProfessor: 'Rafael Nunes',
        nomeDisciplina: 'Física do zero',
      },
      {
        diaOffset: 4,
        horario: '18:30',
        nomeProfessor: 'Helena Duarte',
        nomeDisciplina: 'Química sem mistério',
      },
      {
        diaOffset: 5,
        horario: '09:00',
        nomeProfessor: 'Marta Reis',
        nomeDisciplina: 'Plantão de dúvidas',
      },
      // The other ways the platform's institutions write times, and some that give none.
      {
        diaOffset: 1,
        horario: '8h',
        nomeProfessor: 'Paula Lins',
        nomeDisciplina: 'Inglês instrumental',
      },
      {
        diaOffset: 2,
        horario: '19:00 às 21:00',
        nomeProfessor: 'Rafael Nunes',
        nomeDisciplina: 'História do Brasil',
      },
      {
        diaOffset: 3,
        horario: '19h30 - 21h',
        nomeProfessor: 'Helena Duarte',
        nomeDisciplina: 'Biologia celular',
      },
      {
        diaOffset: 4,
        horaNaData: '14:00',
        horario: '',
        nomeProfessor: 'João Prado',
        nomeDisciplina: 'Oficina de interpretação de texto',
      },
      {
        diaOffset: 6,
        horario: 'A combinar',
        nomeProfessor: 'Lúcia Campos',
        nomeDisciplina: 'Simulado comentado',
      },
      {
        diaOffset: 6,
        horaNaData: '10:00',
        horario: '14:00',
        nomeProfessor: 'Marta Reis',
        nomeDisciplina: 'Revisão para a prova',
      },
      {
        diaOffset: 0,
        dataTexto: 'A definir',
        horario: '19:00',
        nomeProfessor: 'Paula Lins',
        nomeDisciplina: 'Conversação em inglês',
      },
    ],
    documents: [
      {
        id: 8001,
        nome: 'Apostila de frações',
        professor: 'Marta Reis',
        disciplina: 'Matemática básica',
        tipoCurso: '1',
        visto: 'S',
        idCurso: 501,
        tipo: 'D',
        idAlunoMensalidade: 9101,
      },
      {
        id: 8002,
        nome: 'Resumo de crase e regência',
        professor: 'João Prado',
        disciplina: 'Português para concursos',
        tipoCurso: '1',
        visto: 'N',
        idCurso: 502,
        tipo: 'S',
        idAlunoMensalidade: 9102,
      },
      {
        id: 8003,
        nome: 'Repertório sociocultural',
        professor: 'Lúcia Campos',
        disciplina: 'Redação nota mil',
        tipoCurso: '1',
        visto: 'N',
        idCurso: 503,
        tipo: 'D',
        idAlunoMensalidade: 9103,
      },
      {
        id: 8004,
        nome: 'Simulador de lançamentos (site externo)',
        professor: 'Rafael Nunes',
        disciplina: 'Física do zero',
        tipoCurso: '1',
        visto: 'N',
        idCurso: 504,
        tipo: 'L',
        idAlunoMensalidade: 9104,
      },
    ],
    favorites: [
      {
        id: 6101,
        idVideo: 7001,
        idTopico: 101,
        titulo: 'Frações: o que são e para que servem',
        tipoMidia: 'FV',
        nomeCurso: 'Matemática básica',
        idCurso: 501,
        idAlunoMensalidade: 9101,
      },
      {
        id: 6102,
        idVideo: 7012,
        idTopico: 112,
        titulo: 'Crase sem decoreba',
        tipoMidia: 'FV',
        nomeCurso: 'Português para concursos',
        idCurso: null,
        idAlunoMensalidade: null,
      },
      {
        id: 6103,
        idVideo: 8003,
        idTopico: 131,
        titulo: 'Repertório sociocultural (apostila)',
        tipoMidia: 'FD',
        nomeCurso: 'Redação nota mil',
        idCurso: 503,
        idAlunoMensalidade: 9103,
      },
    ],
  },
  1202: { doubts: [], notes: [], classes: [], documents: [], favorites: [] },
};
