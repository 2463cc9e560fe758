import { createURL } from '../config/system_util';
import { ErrorTO } from '../model/error_to';
import { FormatError, isJsonObject, parseJson, type JsonValue } from '../model/json';
import { http, type HttpAnswer, type RequestKind } from '../platform/http';
import { decodeBody } from './charset';
import { failureText, TextFailure } from './failure';

/** A request body: keys in the order the server expects; undefined goes out as null. */
export type RequestBody = Record<string, JsonValue | undefined>;

export interface Answer {
  status: number;
  text(): string;
}

/**
 * POSTs the JSON body to the tenant's path, without retry. An answer that goes silent for the
 * answer time limit, or is not whole within its kind's limit, fails as a connection failure;
 * a redirect is not followed and comes back as an answer whose body does not read.
 */
export async function post(
  tenantKey: string,
  path: string,
  body: RequestBody,
  kind: RequestKind = 'read',
): Promise<Answer> {
  const url = createURL(tenantKey) + path;
  const json = JSON.stringify(body, (_key, value: unknown) => (value === undefined ? null : value));
  const answer = await http().post(
    url,
    json,
    { 'Content-Type': 'application/json; charset=UTF-8' },
    kind,
  );
  return toAnswer(answer);
}

function toAnswer(answer: HttpAnswer): Answer {
  return {
    status: answer.status,
    text: () => decodeBody(answer.body, answer.headers['content-type']),
  };
}

/** Reads an error answer's body as the server's error record. */
export function readErrorRecord(answer: Answer): ErrorTO {
  const json = parseJson(answer.text());
  if (!isJsonObject(json))
    throw new FormatError('Resposta de erro do servidor não é um objeto JSON');
  return ErrorTO.fromJson(json);
}

/** Status 200 is read by `read`; any other status raises the server's error record. */
export async function requestRaisingErrorRecord<T>(
  tenantKey: string,
  path: string,
  body: RequestBody,
  read: (text: string) => T,
): Promise<T> {
  const answer = await post(tenantKey, path, body);
  if (answer.status !== 200) throw readErrorRecord(answer);
  return read(answer.text());
}

/**
 * A send whose success answer says nothing the app uses: status 200 completes with true and
 * its body is never decoded, so bytes a careless server mislabels cannot turn it into a failure.
 * Any other status raises the server's error record.
 */
export async function sendRaisingErrorRecord(
  tenantKey: string,
  path: string,
  body: RequestBody,
): Promise<true> {
  const answer = await post(tenantKey, path, body, 'send');
  if (answer.status !== 200) throw readErrorRecord(answer);
  return true;
}

/** Like sendRaisingErrorRecord, but every failure is raised again as its text form. */
export async function sendRaisingText(
  tenantKey: string,
  path: string,
  body: RequestBody,
): Promise<true> {
  try {
    return await sendRaisingErrorRecord(tenantKey, path, body);
  } catch (error) {
    throw new TextFailure(failureText(error));
  }
}

/** Status 200 is read by `read`; any other status completes with nothing. */
export async function requestOrNothing<T>(
  tenantKey: string,
  path: string,
  body: RequestBody,
  read: (text: string) => T,
  options: { readsErrorBody: boolean } = { readsErrorBody: true },
): Promise<T | undefined> {
  const answer = await post(tenantKey, path, body);
  if (answer.status !== 200) {
    if (options.readsErrorBody) readErrorRecord(answer);
    return undefined;
  }
  return read(answer.text());
}

/** Like requestRaisingErrorRecord, but every failure is raised again as its text form. */
export async function requestRaisingText<T>(
  tenantKey: string,
  path: string,
  body: RequestBody,
  read: (text: string) => T,
): Promise<T> {
  try {
    return await requestRaisingErrorRecord(tenantKey, path, body, read);
  } catch (error) {
    throw new TextFailure(failureText(error));
  }
}
