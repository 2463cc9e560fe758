// Steps the download queue's journeys share, in the browser and on the simulated phone.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { documentNames, route, topPage } from './journey';

/** The essay course's last topic: four streamed lessons and a YouTube one. */
export const REVIEW_TOPIC = 'Módulo 4 - Revisão em vídeo';
export const REVIEW_VIDEOS = [
  { idVideo: 7091, title: 'Revisão: estrutura da dissertação', path: '/videos/aula-c.mp4' },
  { idVideo: 7092, title: 'Revisão: repertório sociocultural', path: '/videos/aula-a.mp4' },
  { idVideo: 7093, title: 'Revisão: proposta de intervenção', path: '/videos/aula-b.mp4' },
  { idVideo: 7094, title: 'Revisão: os erros mais comuns', path: '/videos/aula-c.mp4' },
] as const;
export const QUEUED_ALERT =
  /4 aulas foram para a fila de downloads[\s\S]*1 aula do YouTube não pode ser baixada/;

/** The sandbox's own file behind a video path. */
export const servedFile = (path: string) => readFileSync(`sandbox${path}`);

/** From the home to the essay course's overview. */
export async function openEssayCourse(page: Page): Promise<void> {
  await topPage(page).getByPlaceholder('Procurar curso').fill('redação');
  await topPage(page).getByText('REDAÇÃO NOTA MIL').waitFor();
  await topPage(page).getByText('Continuar').first().click();
  await route(page, '/visaoGeral').waitFor();
}

/** Opens the review topic and taps its "Baixar aulas"; the notice that follows stays open. */
export async function queueReviewTopic(page: Page): Promise<void> {
  const overview = route(page, '/visaoGeral');
  await overview.getByRole('button', { name: new RegExp(`^${REVIEW_TOPIC}`) }).click();
  const topic = overview.locator('.topic-section').filter({ hasText: REVIEW_TOPIC }).last();
  await topic.getByRole('button', { name: 'Baixar aulas' }).click();
  await page.locator('ion-alert').getByText(QUEUED_ALERT).waitFor();
}

export async function closeNotice(page: Page): Promise<void> {
  await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
  await page.locator('ion-alert').waitFor({ state: 'detached' });
}

/** The avatar menu's "Meus downloads". */
export async function openDownloads(page: Page): Promise<void> {
  await topPage(page).getByLabel('Menu do aluno').click();
  await topPage(page).getByRole('menuitem', { name: 'Meus downloads' }).click();
  await route(page, '/downloadsOffLine').waitFor();
}

/** A queued video's row on the downloads screen. */
export const queueRow = (page: Page, title: string) =>
  route(page, '/downloadsOffLine').locator('.downloads-queue-entry').filter({ hasText: title });

/** From the overview, back to the home and into another course's reading lesson. */
export async function openAnotherLesson(page: Page): Promise<void> {
  await route(page, '/visaoGeral').getByLabel('Voltar').first().click();
  await route(page, '/home').waitFor();
  await topPage(page).getByPlaceholder('Procurar curso').fill('matemática');
  await topPage(page).getByText('MATEMÁTICA BÁSICA').waitFor();
  await topPage(page).getByText('Continuar').first().click();
  const overview = route(page, '/visaoGeral');
  await overview.getByRole('button', { name: /^Boas-vindas/ }).click();
  await overview.getByText('Guia do aluno', { exact: true }).click();
  await route(page, '/pdfPage').waitFor();
}

/** Waits until the browser build's documents folder holds the file ("/DATA/<name>"). */
export async function untilStored(page: Page, name: string, timeoutMs = 15_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!(await documentNames(page)).includes(`/DATA/${name}`)) {
    if (Date.now() > until) throw new Error(`${name} was not stored within ${timeoutMs} ms`);
    await page.waitForTimeout(50);
  }
}
