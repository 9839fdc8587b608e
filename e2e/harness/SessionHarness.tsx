/*
 * Walks the API client through a session, one button for each step: login, a streamed reply, an
 * upload that is fetched back, and a query that needs the user. On opening, the stored session is
 * restored first. Each step writes its outcome to its own piece of state, so the results stay side
 * by side. Upload paths take the user's id from the user state, so the login or the restore should
 * be finished before an upload.
 */
import { useEffect, useRef, useState } from 'react';
import { client } from '../../src/api/FireboomClient';
import { GPT__ChatSubscription, GPT__ChatSubscriptionInput } from '../../src/api/operations/gpt';
import { User__Me } from '../../src/api/operations/user';
import type { StreamSubscription } from '../../src/api/ReplyStream';
import { useUserState } from '../../src/providers/AppStates';
import { platformFilesToUploadFiles } from '../../src/storage/uploadFiles';

const btn = { display: 'block', margin: '8px auto', padding: '8px 16px', fontSize: 16 } as const;

/** Test-only page: sign-in, the user, a streamed reply, an upload read back, and a 401. */
export function SessionHarness() {
  const userState = useUserState();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [restored, setRestored] = useState('');
  const [reply, setReply] = useState('');
  const [replyState, setReplyState] = useState('');
  const [upload, setUpload] = useState('');
  const [check, setCheck] = useState('');
  // Kept in a ref so that the cleanup made on the first render can still reach a subscription
  // started later.
  const stream = useRef<StreamSubscription | null>(null);

  useEffect(() => {
    // init resolves to a list whose first element says whether a session was found. This text
    // records only that outcome; the line under the login button follows the user state and
    // changes after a later login.
    void userState.init().then(([logged]) => setRestored(logged ? '已恢复' : '未登录'));
    // Cancels a reply that is still streaming when the page goes away, so no more pieces are
    // written to a removed component.
    return () => stream.current?.cancel();
    // Runs once: the session is restored when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Empties the old text before subscribing, because the pieces of the new reply are appended to
  // whatever is there.
  const startReply = () => {
    setReply('');
    setReplyState('回复中');
    const op = new GPT__ChatSubscription(
      new GPT__ChatSubscriptionInput({ usage: 'chat_prompt_helper', helper: 'ielts_answer', message: 'Describe your hometown.' }),
    );
    stream.current = client.subscribe(op).listen(
      (item) => {
        // Failures arrive by two routes: an item carrying an error is handled here, while an error
        // of the stream itself goes to onError. Text received before the failure stays on the
        // page.
        if (item.error) {
          setReplyState(`回复失败：${item.message}`);
          return;
        }
        // An item without data counts as an empty piece. A piece that starts with [DONE] is the
        // end marker: it changes the state and is kept out of the text. Thus Hel, lo, [DONE]
        // leaves Hello.
        const piece = item.data?.data ?? '';
        if (piece.startsWith('[DONE]')) setReplyState('回复完成');
        else setReply((r) => r + piece);
      },
      { onError: (e) => setReplyState(`回复出错：${String(e)}`) },
    );
  };

  const startUpload = async () => {
    // The same literal is compared after the download, so both places must change together.
    const bytes = new TextEncoder().encode('RIFF lingbird upload check');
    const files = await platformFilesToUploadFiles([new File([bytes], 'take.wav')]);
    const res = await client.uploadFiles({ provider: 'lingbird', files, directory: `record/${userState.me?.id ?? ''}`, profile: 'audio' });
    if (res.error) {
      setUpload(`上传失败：${res.message}`);
      return;
    }
    // One file was sent, so only the first address is read. It is then fetched with plain fetch
    // and not through the client, which shows that the address works by itself.
    const address = res.data?.[0] ?? '';
    const back = await fetch(address).then((r) => r.text());
    setUpload(back === 'RIFF lingbird upload check' ? `取回一致：${address}` : `取回不一致：${address}`);
  };

  // The status code is printed with the failure so that a rejected session can be told from other
  // errors: a 401 reads 检查失败 401.
  const checkUser = async () => {
    const res = await client.query(new User__Me());
    setCheck(res.error ? `检查失败 ${res.statusCode ?? ''}` : '检查通过');
  };

  return (
    <div style={{ padding: 16, textAlign: 'center' }}>
      <h1 style={{ fontSize: 22 }}>会话测试</h1>
      <p>{restored}</p>
      <input aria-label="手机号" value={phone} onChange={(e) => setPhone(e.target.value)} />
      <input aria-label="验证码" value={code} onChange={(e) => setCode(e.target.value)} />
      <button style={btn} onClick={() => void userState.login(phone, code)}>
        登录
      </button>
      <p>{userState.logged ? `已登录：${userState.me?.nickname ?? userState.me?.id ?? ''}` : '未登录'}</p>
      <button style={btn} onClick={startReply}>
        流式回复
      </button>
      <p>{replyState}</p>
      <p aria-label="回复内容">{reply}</p>
      <button style={btn} onClick={() => void startUpload()}>
        上传文件
      </button>
      <p>{upload}</p>
      <button style={btn} onClick={() => void checkUser()}>
        检查登录
      </button>
      <p>{check}</p>
    </div>
  );
}
