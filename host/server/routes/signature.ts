/** Installs the request signature check: every request of the app is signed. */
import type { SimulatedServer } from '../simulated_server';
import { signatureVerifier } from '../signature';

export default function signature(server: SimulatedServer): void {
  server.setRequestVerifier(signatureVerifier());
}
