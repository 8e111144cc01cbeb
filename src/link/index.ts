export { St6100, type CommandWriter } from './st6100';
