import type { UserHomeArgs } from '@/core/navigation/routes';

/** What openers of a user's home page pass: the user's id as text. */
export const UserHomePage = {
  getParams(uid: string): UserHomeArgs {
    return { uid };
  },
};
