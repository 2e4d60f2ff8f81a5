/** The two tokens a sign-in or a refresh hands out. */
export interface TokenPair {
  token: string;
  refresh_token: string;
}
