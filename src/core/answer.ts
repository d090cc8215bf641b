import { isTrue, looseEquals } from './loose';

/** One answer of the courier service, read as a JSON object. */
export type Answer = Record<string, unknown>;

export const statusIs200 = (answer: Answer) => looseEquals(answer['status'], 200);
export const statusIsTrue = (answer: Answer) => isTrue(answer['status']);
export const hasRes = (answer: Answer) => answer['res'] !== undefined && answer['res'] !== null;
export const messageIsSuccess = (answer: Answer) => answer['message'] === 'success';
