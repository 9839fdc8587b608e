// The feature modules of the stand-in server. Each registers its migrations, operations and
// routes when imported; add a module here to plug it in.
import './auth';
import './sms';
import './account/ledger';
import './operations/dispatch';
import './storage/upload';
import './operations/index';
import './testRoutes';
import './tts/route';
