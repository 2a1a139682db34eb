/** How the code screen treats the number: an existing account logs in, a new one confirms it. */
export enum TypeAuthWithPhone {
  login = 'login',
  register = 'register',
}
