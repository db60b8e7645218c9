// The join cases (join-cases.json): one table of invite and join attempts with the answer the
// database gives to each, read both by the database's own run (joins.ts) and by the test of the
// app's fake backend, so that the fake refuses exactly what the database refuses, in its words.
import type { FamilyState } from '../../domain';

import table from './join-cases.json';

export interface JoinAnswer {
  ok: boolean;
  error?: string;
}

export type JoinStep =
  | {
      as: string;
      create: { child: string | null } | { adult: string };
      /** The code's name for later steps. */
      name?: string;
      /** The refusal, when the code is not made. */
      refusal?: string;
    }
  | {
      as: string;
      /** A code made earlier in the case, by its name... */
      redeem?: string;
      /** ...or a text typed as it is. */
      type?: string;
      /** "loose": typed in lower case, the dash a blank, with blanks around. */
      typed?: 'loose';
      /** The join screen's tab the code is typed on ("child" or "adult"); none: not sent. */
      kind?: string;
      answer: JoinAnswer;
      /** After a join: the member the account now stands for. */
      actor?: string;
    };

export interface JoinCase {
  label: string;
  steps: JoinStep[];
}

export interface JoinAccount {
  member?: string;
  anonymous?: boolean;
}

export const joinFamily = table.family as unknown as FamilyState;
export const joinAccounts = table.accounts as Record<string, JoinAccount>;
export const joinCases = table.cases as JoinCase[];

/** What the user types for a code, as the step says. */
export function typedCode(code: string, typed?: 'loose'): string {
  return typed === 'loose' ? `  ${code.toLowerCase().replace(/-/g, ' ')} ` : code;
}
