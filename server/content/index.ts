// The content operations: catalogue, IELTS, study aids and the relayed text services.
import './schema';
import '../operations/teachers';
import '../operations/scenes';
import '../operations/yasi';
import '../operations/writing';
import '../operations/newWords';
import '../operations/textServices';
import '../operations/appInfo';
