// Inlined into the code: once the connection is gone, the picture could no longer be fetched.
// A chunk of its own, asked for as the app starts, so the first frame does not carry it.
import picture from './noNetwork.png?inline';

export default picture;
