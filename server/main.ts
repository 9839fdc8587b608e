import { createStandIn, listen } from './app';
import { optionsFromArgs } from './config';
import { prepareContentMedia } from './content/media';

const options = optionsFromArgs(process.argv.slice(2), process.env);
const { server, services } = createStandIn(options);
// The teachers' pictures and the voice clips, made once into the object storage.
await prepareContentMedia(services.db, services.store, services.speech);
const port = await listen(server, options.port);
console.log(`LingBird stand-in services --------> http://127.0.0.1:${port}/${options.testMode ? ' (test mode)' : ''}`);

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => server.close(() => process.exit(0)));
}
