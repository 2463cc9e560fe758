// The records a test's answers are sent from; each writes its keys in the server's order.

export class AvaliacaoTOProvaOnline {
  constructor(
    readonly id: number,
    readonly nome: string,
  ) {}

  toJson() {
    return { id: this.id, nome: this.nome };
  }
}

export class QuestaoTOProvaOnline {
  /** Only multiple choice is answered: the written answer always goes out empty. */
  readonly respostaDiscursiva = '';

  constructor(
    readonly id: number,
    readonly tipo: string,
    readonly situacao: string,
    readonly idAlternativa: number,
  ) {}

  toJson() {
    return {
      id: this.id,
      tipo: this.tipo,
      situacao: this.situacao,
      respostaDiscursiva: this.respostaDiscursiva,
      idAlternativa: this.idAlternativa,
    };
  }
}

/** One answered question. */
export class AvalicaoProvaOnline {
  constructor(
    readonly avaliacaoTO: AvaliacaoTOProvaOnline,
    readonly questaoTO: QuestaoTOProvaOnline,
    readonly numero: number,
    readonly peso: number,
    readonly situacao: string,
  ) {}

  toJson() {
    return {
      avaliacaoTO: this.avaliacaoTO.toJson(),
      questaoTO: this.questaoTO.toJson(),
      numero: this.numero,
      peso: this.peso,
      situacao: this.situacao,
    };
  }
}
