// Personal details, photo, password and statistics through the service.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seedAccount } from '../db/seed/account';
import { serverFixture, TEST_SETTINGS, type ServerFixture } from '../testing';

let f: ServerFixture;
let token: string;
/**
 * The default for `LoginId` is read at each call, so it picks up the token the current test's
 * `beforeEach` just set. `params` is spread last, so a test could still override `LoginId` through
 * it.
 */
const send = async (action: string, params: Record<string, unknown> = {}, LoginId = token) =>
  (await f.post(action, { LoginId, ...params })).body as Record<string, unknown>;

// Tests change the password, run up failed logins and insert rows, so each one starts from its own
// fixture and a new login.
beforeEach(async () => {
  f = await serverFixture({ seeds: [seedAccount] });
  token = await f.login('demo');
});
afterEach(() => f.app.close());

/**
 * Logging in doubles as the way to read back the stored record. A refused login carries a
 * `Message` and no `LoginID`, which the password tests rely on; each call also counts as a login
 * attempt.
 */
const loginRecord = async (name = 'demo', password = TEST_SETTINGS.demoPassword) =>
  (await f.post('LOGIN', { LoginName: name, Password: password })).body as Record<string, unknown>;

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

describe('personal details', () => {
  it("changes only the caller's editable fields, whatever the record names", async () => {
    const stored = await loginRecord();
    const other = await loginRecord('li.na');
    // Keys after the spread win, so the record names the other account and a foreign organisation
    // next to the real edits.
    const sent = {
      ...stored,
      LoginName: 'li.na',
      LoginID: other.LoginID,
      OrgName: '别的单位',
      ActualName: ' 新名字 ',
      Sex: '女',
      Mobile: '13912345678',
      Email: 'me@example.org',
      Address: '北京市海淀区',
    };
    expect(await send('UPDATEPERSONINFO', sent)).toEqual({ Result: 1, Message: '提交成功！' });
    // The name comes back trimmed and '女' comes back as 0, while the login name and organisation
    // keep their stored values.
    expect(await loginRecord()).toMatchObject({
      LoginName: 'demo',
      ActualName: '新名字',
      Sex: 0,
      Mobile: '13912345678',
      Email: 'me@example.org',
      Address: '北京市海淀区',
      OrgName: stored.OrgName,
    });
    expect(await loginRecord('li.na')).toMatchObject({
      ActualName: other.ActualName,
      Mobile: other.Mobile,
    });
  });

  // Each row breaks one rule: the long name has 13 characters against a limit of 12, the first
  // number has 11 digits but starts with 2, and the second has only 10 digits.
  it.each([
    [{ ActualName: '' }, '请输入昵称'],
    [{ ActualName: '一二三四五六七八九十一二三' }, '昵称不能超过12个字'],
    [{ Sex: 2 }, '请选择性别'],
    [{ Mobile: '23812345678' }, '请输入正确的电话号码！'],
    [{ Mobile: '1381234567' }, '请输入正确的电话号码！'],
    [{ Email: 'not-an-address' }, '请输入正确的邮箱！'],
    [{ Address: 5 }, '请输入正确的地址！'],
  ])('refuses %j with "%s" and changes nothing', async (change, Message) => {
    // The rest of the record is sent as stored, so a refusal can only come from the one changed
    // field.
    const stored = await loginRecord();
    expect(await send('UPDATEPERSONINFO', { ...stored, ...change })).toEqual({
      Result: 0,
      Message,
    });
    expect(await loginRecord()).toMatchObject({ ActualName: stored.ActualName, Sex: stored.Sex });
  });
});

describe('photo', () => {
  it('stores a real picture under a server-made name that the next login names', async () => {
    // The data URL claims JPEG, yet the stored name must end in `.png` and be served as
    // `image/png`: the type follows the bytes, not the label.
    const answer = await send('UPLOADSTUDENTIMG', {
      ImgData: `data:image/jpeg;base64,${PNG.toString('base64')}`,
    });
    expect(answer).toMatchObject({ Result: 1 });
    const url = (await loginRecord()).ImgUrl as string;
    expect(url).toMatch(/^\/media\/uploads\/[0-9a-f]{32}\.png$/);
    expect(answer.ImgUrl).toBe(url);
    const served = await f.app.inject({ method: 'GET', url });
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.rawPayload.equals(PNG)).toBe(true);
  });

  // The first row is the reverse case, text labelled as PNG. The last starts with the accepted
  // bytes and ends 16 bytes over 5 MiB.
  it.each([
    [
      'a text named as a picture',
      `data:image/png;base64,${Buffer.from('<svg/>').toString('base64')}`,
    ],
    ['nothing', ''],
    [
      'a picture over 5 MiB',
      Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]).toString('base64'),
    ],
  ])('refuses %s and keeps the photo', async (_, ImgData) => {
    const before = (await loginRecord()).ImgUrl;
    expect(await send('UPLOADSTUDENTIMG', { ImgData })).toMatchObject({ Result: 0 });
    expect((await loginRecord()).ImgUrl).toBe(before);
  });
});

describe('password', () => {
  const right = TEST_SETTINGS.demoPassword;

  // A missing and an empty old password get the same answer. The last row gives the right old
  // password, so its 7-character new one is what gets refused.
  it.each([
    [{ Password: 'new-secret-1' }, '请输入原密码'],
    [{ Password: 'new-secret-1', OldPassword: '' }, '请输入原密码'],
    [{ Password: 'new-secret-1', OldPassword: 'not-the-password' }, '原密码错误'],
    [{ Password: '1234567', OldPassword: right }, '密码长度不能少于8位！'],
  ])('refuses %j and keeps the password', async (params, msg) => {
    expect(await send('ChangePassword', params)).toEqual({ Result: 0, msg });
    expect((await loginRecord()).LoginID).toBeTypeOf('string');
    expect((await loginRecord('demo', 'new-secret-1')).LoginID).toBeUndefined();
  });

  it('counts wrong current passwords with failed logins, on one throttle', async () => {
    const change = (OldPassword: string) =>
      send('ChangePassword', { Password: 'new-secret-1', OldPassword });
    expect(await change('wrong-1')).toEqual({ Result: 0, msg: '原密码错误' });
    expect((await loginRecord('demo', 'wrong-2')).Message).toBe('用户名或密码错误');
    expect(await change('wrong-3')).toEqual({ Result: 0, msg: '原密码错误' });
    // after the third failure in a row the next try waits, even with the right password, by either way in
    expect(await change(right)).toEqual({ Result: 0, msg: '密码错误次数过多，请1秒后再试' });
    expect((await loginRecord()).Message).toBe('密码错误次数过多，请1秒后再试');
    // The two refused tries above did not lengthen the wait: moving the clock by the announced
    // second is enough.
    f.clock.now += 1000;
    expect(await change(right)).toEqual({ Result: 1, msg: '密码修改成功！' });
  });

  it("ends the learner's other logins and keeps this one", async () => {
    const phone = await f.login('demo');
    const colleague = await f.login('li.na');
    expect(await send('ChangePassword', { Password: 'new-secret-1', OldPassword: right })).toEqual({
      Result: 1,
      msg: '密码修改成功！',
    });
    // `phone` is a second login of the same learner and is cut off; `token` made the change and
    // `colleague` belongs to someone else, so both still work.
    expect((await f.post('GETMYMENU', { LoginId: phone })).status).toBe(401);
    expect((await f.post('GETMYMENU', { LoginId: token })).status).toBe(200);
    expect((await f.post('GETMYMENU', { LoginId: colleague })).status).toBe(200);
    expect((await loginRecord()).LoginID).toBeUndefined();
    expect((await loginRecord('demo', 'new-secret-1')).LoginID).toBeTypeOf('string');
  });
});

describe('statistics', () => {
  it('composes the reports from the learner’s records, every text escaped', async () => {
    const demo = f.seed.learners.demo!.id;
    await f.sql.run(
      `INSERT INTO papers (id, org_id, kind, title, begin_at, end_at, pass_cents)
       VALUES (7, ?, 'formal', '<img src=x onerror=alert(1)>安全', 0, 1, 6000)`,
      f.seed.orgId,
    );
    // Against a pass mark of 6000, 5000 fails and 7550 passes. The report counts both attempts but
    // takes the best: 7550 / 100 = 75.5, passed.
    for (const score of [5000, 7550]) {
      await f.sql.run(
        `INSERT INTO exam_attempts (paper_id, learner_id, status, started_at, last_active_at, submitted_at, score_cents)
         VALUES (7, ?, 'finished', 0, 0, 0, ?)`,
        demo,
        score,
      );
    }
    const list = (await f.post('TONGJIBAOBIAO', { LoginId: token })).body as {
      ReportName: string;
      ReportData: string;
    }[];
    expect(list.map((r) => r.ReportName)).toEqual(['考试成绩统计', '练习正确率统计', '积分统计']);
    expect(list[0]!.ReportData).toBe(
      '<table><thead><tr><th>考试名称</th><th>参加次数</th><th>最高分</th><th>结果</th></tr></thead>' +
        '<tbody><tr><td>&lt;img src=x onerror=alert(1)&gt;安全</td><td>2</td><td>75.5</td><td>通过</td></tr></tbody></table>',
    );
    // The test inserts no practice records, so this report shows its placeholder, one cell across
    // four columns.
    expect(list[1]!.ReportData).toContain('<td colspan="4">暂无记录</td>');
    expect(list[2]!.ReportData).toContain('<tr><td>45</td><td>45</td><td>0</td><td>0</td></tr>');
  });
});
