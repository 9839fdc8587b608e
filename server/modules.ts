// The feature modules of the stand-in server. Each registers its migrations and operations when
// imported; add a module here to plug it in. HTTP routes are listed in `routes.ts`.
import './auth';
import './sms';
import './account/ledger';
import './storage/upload';
import './operations/index';
