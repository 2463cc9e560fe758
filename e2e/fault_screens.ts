// The data screens in the fault table: one row per screen (see "How a new screen joins the
// checks" in ARCHITECTURE.md). Run the fault journey with e2e/faults.e2e.ts.
import type { FaultScreen } from './checks/faults';
import { ANA, login, topPage, waitForHome, waitUntilStored } from './journey';

const home = async (page: import('playwright-core').Page) => {
  await login(page, ANA.email);
  await waitForHome(page);
};

export const FAULT_SCREENS: readonly FaultScreen[] = [
  {
    screen: 'Login',
    path: '/mobile/acesso/login',
    failureClass: 'session',
    open: (page) => login(page, ANA.email),
    content: 'Meus cursos',
  },
  {
    screen: 'Start-up token check',
    path: '/mobile/acesso/checkToken',
    failureClass: 'session',
    reach: async (page) => {
      await home(page);
      await waitUntilStored(page);
    },
    open: async (page) => void (await page.reload()),
    content: 'Meus cursos',
    states: {
      status500: 'loginScreen',
      html404: 'loginScreen',
      badUtf8: 'loginScreen',
      empty200: 'loginScreen',
      drop: 'loginScreen',
    },
  },
  {
    screen: 'Home',
    path: '/mobile/curso/lista',
    failureClass: 'errorRecord',
    open: (page) => login(page, ANA.email),
    content: 'MATEMÁTICA BÁSICA',
  },
  {
    screen: 'Package',
    path: '/mobile/curso/lista',
    failureClass: 'errorRecord',
    reach: async (page) => {
      await home(page);
      await topPage(page).getByPlaceholder('Procurar curso').fill('pacote');
      await topPage(page).getByText('PACOTE ENEM').waitFor();
    },
    open: (page) => topPage(page).getByText('Continuar').first().click(),
    content: 'BIOLOGIA PARA O ENEM',
  },
];
