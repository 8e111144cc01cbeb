export { createAccountStore, TOKEN_KEY, type AccountStore, type AccountView, type ShipRow } from './accountStore';
