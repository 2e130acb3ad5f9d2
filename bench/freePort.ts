export { freePort } from '../scripts/freePorts.mjs';
