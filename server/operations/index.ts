// Every module of backend operations; each registers its operations and migrations on import.
import './users';
import './account';
import './chat';
import './gpt';
// Catalogue content, IELTS, study aids, text services and the message box.
import '../content/schema';
import '../content/lookups';
import '../content/webPages';
import './teachers';
import './scenes';
import './yasi';
import './writing';
import './newWords';
import './textServices';
import './appInfo';
