/*
 * Drives ProfilePageState without a page, through a harness that replaces the backend, the upload,
 * the user record and the edit sheet. Uploads, mutations, sheets and reloads all write to one log,
 * so a test compares their order as well as their content. Toasts are captured separately, which
 * lets the failure cases prove that nothing was shown.
 */
import { describe, expect, it } from 'vitest';
import { FakeApi } from '../../testing/fakeApi';
import { capturedToasts } from '../../testing/toasts';
import { ProfilePageState, type ProfilePageServices } from './ProfilePageState';
import { fakeClock } from '../../testing/clock';

/**
 * Enough of a context here, because the fake edit ignores the one it is given.
 */
const ctx = { navigator: null, route: null };
const UPDATE = 'User/UpdateOneUser';

/**
 * By default the sheet is closed without a text, the backend accepts, the upload works and a user
 * is signed in; a test names just what differs.
 */
function harness({ edit = null as string | null, refuse = false, uploadFails = false, signedIn = true } = {}) {
  const log: string[] = [];
  // The fake records a mutation as it travels: the operation drops its empty fields.
  const api = new FakeApi().on(UPDATE, (input) => {
    log.push(`${UPDATE} ${JSON.stringify(input)}`);
    return refuse ? { error: 'x' } : { data: {} };
  });
  // ProfilePageState passes the files and the directory; the provider and the profile in this log
  // line are added by uploadPhoto.
  api.upload = (o) => {
    log.push(`upload ${o.provider} ${o.directory} ${o.profile} ${o.files.map((f) => f.filename).join()}`);
    return uploadFails ? { error: 'x' } : { data: ['https://objects.test/avatar/u1/a.png'] };
  };
  const services: ProfilePageServices = {
    mutate: api.mutate,
    api,
    me: () => (signedIn ? { id: 'u1' } : undefined),
    refreshMe: async () => void log.push('refreshMe'),
    // Logs the title, the current text and the limit, then answers with the prepared text, where
    // null stands for a closed sheet.
    edit: async (_c, title, current, maxLength) => {
      log.push(`edit ${title} ${current} ${maxLength}`);
      return edit;
    },
  };
  const state = new ProfilePageState();
  state._attach({ services }, () => {});
  return { state, log };
}

const toasts = capturedToasts();
fakeClock();

describe('ProfilePageState text edits', () => {
  it.each([
    ['nickname', ' 小明 ', false, ['edit 修改昵称 Amy 11', 'User/UpdateOneUser {"nickname":" 小明 "}', 'refreshMe'], ['success:修改呢称成功']],
    ['profession', '教师', false, ['edit 修改职业 Amy 20', 'User/UpdateOneUser {"profession":"教师"}', 'refreshMe'], ['success:修改职业成功']],
    ['nickname', null, false, ['edit 修改昵称 Amy 11'], []],
    ['nickname', 'Bob', true, ['edit 修改昵称 Amy 11', 'User/UpdateOneUser {"nickname":"Bob"}'], []],
  ] as const)('%s edited to %j (refused: %s)', async (field, edit, refuse, log, shown) => {
    // The rows cover an accepted edit of either field, a closed sheet and a refusal. The blanks
    // around the first nickname must reach the mutation untouched.
    const h = harness({ edit, refuse });
    if (field === 'nickname') await h.state._onNicknameTap(ctx, 'Amy');
    else await h.state._onProfessionTap(ctx, 'Amy');
    // The reload is started but not awaited by the state; it still appears here because the fake
    // writes its entry as soon as it is called.
    expect(h.log).toEqual(log);
    expect(toasts).toEqual(shown);
  });
});

describe('ProfilePageState avatar', () => {
  const photo = () => new File([new Uint8Array([1, 2, 3])], 'crop.png', { type: 'image/png' });

  it('uploads the cropped photo into the user\'s folder and sends only its address', async () => {
    const h = harness();
    await h.state.onAvatarPicked([photo()]);
    expect(h.log).toEqual([
      'upload lingbird avatar/u1 audio crop.png',
      'User/UpdateOneUser {"avatar":"https://objects.test/avatar/u1/a.png"}',
      'refreshMe',
    ]);
    expect(toasts).toEqual(['success:修改头像成功']);
  });

  it.each([
    ['a failed upload', { uploadFails: true }, ['upload lingbird avatar/u1 audio crop.png']],
    ['no signed-in user', { signedIn: false }, []],
  ])('%s changes nothing, silently', async (_name, options, log) => {
    const h = harness(options);
    await h.state.onAvatarPicked([photo()]);
    // After a failed upload the log ends with the upload, so no mutation followed. With nobody
    // signed in it is empty, as the upload itself is never tried.
    expect(h.log).toEqual(log);
    expect(toasts).toEqual([]);
  });
});
