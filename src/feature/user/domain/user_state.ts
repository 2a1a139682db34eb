/** The account's status on the server. Only `blocked` has a behaviour of its own. */
export enum UserState {
  active = 'active',
  confirmed = 'confirmed',
  created = 'created',
  blocked = 'blocked',
}
