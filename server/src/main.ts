/*
 * Starts the service from its settings, prints its address and masked keys, and on SIGINT or
 * SIGTERM closes it before the process exits.
 */
import { buildApp } from './app';
import { serviceLogger } from './logging';
import { maskKey, readSettings, SettingsError } from './settings';

async function main(): Promise<void> {
  const settings = readSettings();
  const app = buildApp(settings, { logger: serviceLogger });
  const address = await app.listen({ host: settings.host, port: settings.port });
  console.log(`Serviço de referência em ${address} (página dos pontos: ${address}/)`);
  console.log(`Chaves: Authorization ${maskKey(settings.apiKey)}, X-Smart-Vextra-App-Key ${maskKey(settings.appKey)}`);
  if (settings.faults) console.log('Rotas de teste /__test ligadas (FAULTS=1)');

  let closing = false;
  const stop = () => {
    // `once` covers only repeats of the same signal; this keeps a SIGTERM after a SIGINT from
    // closing twice.
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  // A settings mistake prints as its message alone, without a stack.
  console.error(error instanceof SettingsError ? error.message : error);
  process.exit(1);
});
