// Tap "Entrar" to the first card: the login and the course list asked in turn, then the cards
// the app draws first (`cards`), drawn by hand.
import { drawCards } from './cards';
import { button, courses, login, page, param } from './server';

export function setUp(): void {
  const field = (hint: string, type: string) => {
    const input = document.createElement('input');
    input.className = 'floor-field';
    input.placeholder = hint;
    input.type = type;
    page.append(input);
    return input;
  };
  const user = field('Email ou CPF', 'text');
  const password = field('Senha', 'password');
  const count = Number(param('cards'));
  button('Entrar', 'floor-button').addEventListener('click', async () => {
    const list = await courses(
      await login({ login: user.value.trim(), senha: password.value.trim() }),
    );
    page.replaceChildren();
    drawCards(list, count);
  });
}
