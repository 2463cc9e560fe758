// What the bare pages share: the sandbox's address, its JSON requests and the student's login.
export const page = document.getElementById('page')!;
/**
 * Read once when the module loads, so the parameters stay fixed for the page's life.
 */
const params = new URLSearchParams(location.search);
export const param = (name: string) => params.get(name) ?? '';
const server = param('server');

/** POSTs a JSON body as the app does (no credentials, no redirect followed) and reads JSON. */
export async function postJson(path: string, body: unknown): Promise<Record<string, unknown>> {
  const answer = await fetch(server + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=UTF-8' },
    body: JSON.stringify(body),
    credentials: 'omit',
    redirect: 'manual',
  });
  // An HTTP error status doesn't reject here: its JSON body comes back like any other answer. A
  // body that isn't JSON does reject, and so does a redirect, which `manual` turns into an empty
  // response.
  return (await answer.json()) as Record<string, unknown>;
}

export interface Student {
  login: string;
  senha: string;
}

export interface Session {
  idPessoa: number;
  idSite: number;
  token: string;
}

export async function login({ login, senha }: Student): Promise<Session> {
  const answer = await postJson('/mobile/acesso/login', {
    login,
    senha,
    instancia: 'ixep',
    tipo: '1',
    versao: 2,
    plataforma: 1,
  });
  // The ids become numbers whichever way the answer writes them ("12" gives 12), and `courses`
  // sends them back as such.
  return {
    idPessoa: Number(answer.idPessoa),
    idSite: Number(answer.idSite),
    token: String(answer.token),
  };
}

export interface Course {
  nome: string;
  imagem: string;
  /**
   * Not clamped here: `Card.show` limits the bar, so 130 fills it to 100%.
   */
  percentual: number;
  percentualTexto: string;
}

export async function courses(session: Session): Promise<Course[]> {
  const answer = await postJson('/mobile/curso/lista', {
    id: session.idPessoa,
    idSite: session.idSite,
    token: session.token,
    idCurso: null,
    tipo: '',
  });
  // Keeps the server's order, which decides the cards `drawCards` takes. A null or absent name
  // becomes '', a null progress 0.
  return (answer.listaCurso as Record<string, unknown>[]).map((item) => ({
    nome: String(item.nome ?? ''),
    imagem: typeof item.imagem === 'string' ? item.imagem : '',
    percentual: Number(item.percentual ?? 0),
    percentualTexto: String(item.percentualTexto ?? ''),
  }));
}

export function button(text: string, className: string): HTMLButtonElement {
  const element = document.createElement('button');
  element.type = 'button';
  element.className = className;
  element.textContent = text;
  // Appended at the end, so call order is screen order.
  page.append(element);
  return element;
}
