import type { UserHomeArgs } from '@/core/navigation/routes';

/** The argument map of the route "user_home_page". */
export type UserHomeParams = UserHomeArgs;

/** What openers of a user's home page pass: the user's id as text. */
export const UserHomePage = {
  getParams(uid: string): UserHomeParams {
    return { uid };
  },
};
