// The one check of what an answer carries before a Worker believes it: a list read needs its
// list and page counters, a record read its record. Anything less throws AnswerError, which
// sends the Worker down its failure road like a failed request.
import type { HttpResponse } from '#/api/http';
import { type Id, recordsOf } from '#/api/records';
import { isRecord } from '#/utils/shape';

export class AnswerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AnswerError';
  }
}

type Body = Record<string, unknown>;

/** The body of an answer, which must be a record. */
export function answerBody(answer: HttpResponse<unknown> | null | undefined): Body {
  const data = answer?.data;
  if (!isRecord(data)) throw new AnswerError('The answer is not a record');
  return data;
}

const isPageNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 1;

export interface CheckedPage<T> {
  /** Every field of the record that held the list. */
  body: Body;
  /** The list's entries that are records with an id; anything else is dropped. */
  items: T[];
  page: number;
  lastPage: number;
}

/**
 * The records of a list; a list that has entries but not one record among them is no answer
 * the backend gives (a page of nulls), so it fails instead of emptying what is shown.
 */
function listRecords<T extends { id: Id }>(list: unknown[], field: string): T[] {
  const items = recordsOf<T>(list);
  if (items.length === 0 && list.length > 0)
    throw new AnswerError(`The ${field} list holds no records`);
  return items;
}

/** One page of a list: `source[field]` must be a list and the counters whole numbers from 1. */
export function checkedPage<T extends { id: Id }>(source: unknown, field: string): CheckedPage<T> {
  if (!isRecord(source)) throw new AnswerError(`The answer holds no ${field} page`);
  const list = source[field];
  if (!Array.isArray(list)) throw new AnswerError(`The answer holds no ${field} list`);
  const { page, lastPage } = source;
  if (!isPageNumber(page) || !isPageNumber(lastPage))
    throw new AnswerError(`The ${field} page has no valid page counters`);
  return { body: source, items: listRecords<T>(list, field), page, lastPage };
}

/** One page of a list from an answer whose body holds it. */
export function pageOfAnswer<T extends { id: Id }>(
  answer: HttpResponse<unknown> | null | undefined,
  field: string,
): CheckedPage<T> {
  return checkedPage<T>(answerBody(answer), field);
}

/** A list that is the answer's body itself (no paging). */
export function listAnswer<T extends { id: Id }>(
  answer: HttpResponse<unknown> | null | undefined,
): T[] {
  if (!Array.isArray(answer?.data)) throw new AnswerError('The answer is not a list');
  return listRecords<T>(answer.data, 'answer');
}

/** The record with an id under `field` of the answer's body. */
export function recordOfAnswer<T extends { id: Id }>(
  answer: HttpResponse<unknown> | null | undefined,
  field: string,
): T {
  const value = answerBody(answer)[field];
  if (recordsOf([value]).length === 0) throw new AnswerError(`The answer holds no ${field}`);
  return value as T;
}
