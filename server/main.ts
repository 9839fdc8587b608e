import { createStandIn, listen, stopOnSignals } from './app';
import { optionsFromArgs } from './config';
import { prepareContentMedia } from './content/media';

const options = optionsFromArgs(process.argv.slice(2), process.env);
const standIn = createStandIn(options);
const { server, services } = standIn;
stopOnSignals(standIn);
// The teachers' pictures and the voice clips, made once into the object storage.
await prepareContentMedia(services.db, services.store, services.speech);
const port = await listen(server, options.port);
console.log(`LingBird stand-in services --------> http://127.0.0.1:${port}/${options.testMode ? ' (test mode)' : ''}`);

