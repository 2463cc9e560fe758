// Built-in sample questions: shown as they are, nothing marks a right option.

export interface Option {
  readonly text: string;
}

export interface Question {
  readonly text: string;
  readonly options: readonly Option[];
}

const SAMPLE: readonly [string, string[]][] = [
  [
    '(ENEM 2020) Quais dessas opções são alimentos?',
    [
      'A) Earth',
      'B) Berinjela, chuchu, alface, agrião, espinagre, couve, brócolis e cenoura',
      'C) Jupiter',
      'D) Saturn',
    ],
  ],
  [
    'Which element is said to keep bones strong?',
    ['A) Carbon', 'B) Oxygen', 'C) Calcium', 'D) Calcium', 'E) Calcium'],
  ],
  ['Qual a sequencia do numério 1234?', ['A) 65484', 'B) 891611', 'C) 1234', 'D) 5484']],
  [
    'Quem descobriu o brasil?',
    ['A) Indios', 'B) Pedrinho', 'C) João e Maria', 'D) Sei la não amola'],
  ],
];

let made: readonly Question[] | undefined;

/** The sample list, made on first use and shared afterwards. */
export function questions(): readonly Question[] {
  return (made ??= Object.freeze(
    SAMPLE.map(([text, options]) =>
      Object.freeze({
        text,
        options: Object.freeze(options.map((o) => Object.freeze({ text: o }))),
      }),
    ),
  ));
}
