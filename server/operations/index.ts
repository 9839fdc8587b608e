// Every module of backend operations; each registers its operations and migrations on import.
import './users';
import './account';
import './chat';
import './gpt';
