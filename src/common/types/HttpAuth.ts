// Messages between the shell's HTTP-authentication broker and the authentication page.

/** Shell to page, one-way: the site that asks for a user name and password. */
export interface IAuthSiteNotice {
  host: string;
  port: number;
}

/** Page to shell, one-way: what the user typed. */
export interface IAuthSubmit {
  username: string;
  password: string;
}

export const AUTH_SITE_NOTICE = 'auth-site';
export const AUTH_SUBMIT_REQUEST = 'auth-submit';
export const AUTH_CANCEL_REQUEST = 'auth-cancel';
