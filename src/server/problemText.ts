import { serverProblemTexts } from '../texts';
import type { Problem, ProblemKind } from './types';

const KIND_TEXTS: Record<ProblemKind, string> = serverProblemTexts;

/** The kind of failure, as an ERROR dialog's second line names it. */
export function problemText(problem: Problem): string {
  return KIND_TEXTS[problem.problem];
}

/** The same for the connection test, whose server line also names a refusal's status. */
export function problemDetail(problem: Problem): string {
  return problem.problem === 'refused'
    ? serverProblemTexts.refusedWithStatus(problem.status)
    : problemText(problem);
}

/** `text` (an ERROR dialog's own) with the kind of failure on a line under it. */
export function withProblem(text: string, problem: Problem): string {
  return serverProblemTexts.withProblem(text, problemText(problem));
}
