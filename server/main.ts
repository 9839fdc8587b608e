import { createStandIn, listen, stopOnSignals } from './app';
import { optionsFromArgs } from './config';
import { prepareContentMedia } from './content/media';
import { unusedCodes } from './operations/account';

const options = optionsFromArgs(process.argv.slice(2), process.env);
const standIn = createStandIn(options);
const { server, services } = standIn;
stopOnSignals(standIn);
services.speech.warm();
console.log(services.recogniser.describe());
// Redeem codes are random: whoever runs the stand-in hands these out.
console.log(`Unused redeem codes --------> ${unusedCodes(services.db).join(' ') || 'none'}`);
services.recogniser.warm();
// The teachers' pictures and the voice clips, made once into the object storage: on a first
// start that takes a while, so it says how far it is.
let lastReport = 0;
await prepareContentMedia(services.db, services.store, services.speech, (made, total) => {
  if (made === 1) console.log(`First start: drawing the teachers' pictures and synthesising their voice clips (${total} files) ...`);
  const now = Date.now();
  if (made === total || now - lastReport > 1000) {
    lastReport = now;
    console.log(`  media --------> ${made}/${total}`);
  }
});
const port = await listen(server, options.port);
console.log(`LingBird stand-in services --------> http://127.0.0.1:${port}/${options.testMode ? ' (test mode)' : ''}`);

