/** What every transfer record carries. */
export interface RetornoTO {
  sucesso?: boolean;
  mensagem?: string;
  token?: string;
}
