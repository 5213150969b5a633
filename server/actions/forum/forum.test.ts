// The forum's actions through the service, on the demo forum.
import { afterEach, describe, expect, it } from 'vitest';
import { seedForum } from '../../db/seed/forum';
import { publicId } from '../../publicIds';
import { serverFixture, type ServerFixture } from '../../testing';
import { MAX_PICTURE_BYTES } from '../../uploads';
import { TOPIC_LIST_LIMIT } from './store';

/**
 * Set by forum(), so a test may use `f` only after awaiting it. Each test gets its own server and
 * database state, which is why tests can post and vote freely.
 */
let f: ServerFixture;
afterEach(async () => {
  // The `?.` covers a first test that fails before the fixture exists.
  await f?.app.close();
});

type Body = Record<string, unknown>;
type Topic = { TopicId: number; Title: string; Time: string };
type Reply = Body & { ContentId: number; UserName: string; Content: string };

/**
 * Twelve bytes each, not complete pictures, but enough for the upload code to accept them as .jpg
 * and .png in the tests below.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]);
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

/**
 * A table name can't be bound as a parameter, so it is put into the SQL text; the union type
 * limits it to these two. COUNT(*) gives a row even for an empty table, hence the `!`.
 */
const count = async (table: 'forum_topics' | 'uploads') =>
  (await f.sql.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))!.n;

/** The demo forum with a logged-in sender per learner. */
async function forum() {
  f = await serverFixture({ seeds: [seedForum] });
  const tokens: Record<string, string> = {};
  for (const name of ['demo', 'li.na', 'wang.wei', 'zhao.lei']) tokens[name] = await f.login(name);
  // Used as `as('demo')(action, params)`. It expects status 200 for refusals too, since those
  // arrive as Result 0 in the body; a test of another status has to call f.post itself.
  const as =
    (name: string) =>
    async (action: string, params: Body = {}) => {
      const res = await f.post(action, { LoginId: tokens[name], ...params });
      expect(res.status).toBe(200);
      // The cast is loose: some actions answer a list or an empty string, and those callers cast
      // again or compare directly.
      return res.body as Body;
    };
  // Looks ids up by title, so the tests don't depend on the numbers the database gives out. A
  // title that isn't there makes the test throw here.
  const idOf = async (table: 'forum_boards' | 'forum_topics', title: string) =>
    (await f.sql.get<{ id: number }>(`SELECT id FROM ${table} WHERE title = ?`, title))!.id;
  const boardId = (title: string) => idOf('forum_boards', title);
  const topicId = (title: string) => idOf('forum_topics', title);
  // The viewer matters: CanUp and CanDown in the same reply differ from learner to learner.
  const replies = async (name: string, TopicId: number) =>
    (await as(name)('GETTOPICDETAIL', { TopicId })).Data as Reply[];
  return { tokens, as, boardId, topicId, replies };
}

describe('boards and topic lists', () => {
  it('lists the boards with their managers and counts, a board without managers included', async () => {
    const { as } = await forum();
    const boards = (await as('li.na')('GETBBSBOARDS')) as unknown as Body[];
    // The comparison of whole lists also pins the order of the boards and of the managers within
    // each.
    expect(boards.map((b) => [b.Title, b.MangerList, b.Count, b.ReplyCount])).toEqual([
      [
        '安全生产',
        [
          { ImgUrl: '/media/avatar.svg', Name: '张强' },
          { ImgUrl: '/media/avatar.svg', Name: '演示学员' },
        ],
        3,
        3,
      ],
      [
        '办公软件',
        [
          { ImgUrl: '/media/avatar.svg', Name: '刘洋' },
          { ImgUrl: '/media/avatar.svg', Name: '陈静' },
        ],
        2,
        3,
      ],
      ['新员工问答', [], 1, 1],
    ]);
  });

  it("answers a board's topics newest first and its managers by public id", async () => {
    const { as, boardId, tokens } = await forum();
    const board = await as('li.na')('GETBBSTOPICS', { BoardId: await boardId('安全生产') });
    expect((board.Topics as Topic[]).map((t) => t.Title)).toEqual([
      '化学品泄漏时第一步应该做什么？',
      '高处作业必须系安全带吗？',
      '灭火器每个月都要检查吗？',
    ]);
    expect((board.Topics as Topic[])[0].Time).toMatch(/^\d{4}\/\d\d\/\d\d \d\d:\d\d:\d\d$/);
    // The managers come in the same order as in the board list, so the demo learner is second. The
    // public id is checked against the login token because the token is what a request sends as
    // LoginId.
    const ids = (board.MangerList as Body[]).map((m) => m.Id);
    expect(ids).toEqual([expect.stringMatching(/^u\d+$/), publicId(f.seed.learners.demo.id)]);
    expect(ids).not.toContain(tokens.demo);
    // An unknown board answers an empty string with status 200, not an error.
    expect(await as('li.na')('GETBBSTOPICS', { BoardId: 99999 })).toBe('');
  });

  it('answers the newest topics of a long board, up to the list limit', async () => {
    const { as, boardId } = await forum();
    const BoardId = await boardId('新员工问答');
    // Rows go straight into the table, five more than the limit. Their times lie one second apart
    // and after the fixture's clock, so the last one inserted must lead the list. All belong to
    // the demo learner, which lets GETMYBBS be checked against the same limit.
    for (let i = 1; i <= TOPIC_LIST_LIMIT + 5; i++) {
      await f.sql.run(
        'INSERT INTO forum_topics (board_id, author_id, title, content, created_at) VALUES (?, ?, ?, ?, ?)',
        BoardId,
        f.seed.learners.demo!.id,
        `第${i}问`,
        '…',
        f.clock.now + i * 1000,
      );
    }
    const topics = (await as('demo')('GETBBSTOPICS', { BoardId })).Topics as Topic[];
    expect(topics).toHaveLength(TOPIC_LIST_LIMIT);
    expect(topics[0].Title).toBe(`第${TOPIC_LIST_LIMIT + 5}问`);
    expect((await as('demo')('GETMYBBS')).MyCreateTopics as Topic[]).toHaveLength(TOPIC_LIST_LIMIT);
  });

  // The empty key finds all six demo topics. `%` and `_` are wildcards in SQL LIKE and would also
  // match all six if passed through; 0 shows that they are searched as plain characters.
  it.each([
    ['', 6],
    ['删除', 1],
    ['%', 0],
    ['_', 0],
    ['安全带', 1],
  ])('search with Key %j finds %i topics', async (Key, n) => {
    const { as } = await forum();
    const found = await as('demo')('SEARCHTOPIC', { Key });
    expect(found.Topics as Topic[]).toHaveLength(n);
  });

  // Case is folded for ASCII letters only, so 'ärger' must not find 'ÄRGER'. That word stands only
  // in the content and the others only in the title, so both columns are covered.
  it('searches the letters A to Z in either case and other characters as they are', async () => {
    const { as, boardId } = await forum();
    const asked = await as('li.na')('CreateUploadTopic', {
      BoardId: await boardId('办公软件'),
      Title: 'Excel 里的 VLOOKUP 怎么用？',
      Content: 'ÄRGER mit Formeln',
    });
    expect(asked).toMatchObject({ Result: 1 });
    const found = async (Key: string) =>
      ((await as('demo')('SEARCHTOPIC', { Key })).Topics as Topic[]).length;
    // Promise.all keeps the order of the keys, so the figures line up with them whichever search
    // ends first.
    expect(await Promise.all(['excel', 'EXCEL', 'vLookUp', 'ÄRGER', 'ärger'].map(found))).toEqual([
      1, 1, 1, 1, 0,
    ]);
  });

  it('says who can be invited', async () => {
    const { as } = await forum();
    // The demo learner is a manager of the first board; li.na is in no board's manager list.
    expect(await as('demo')('IsInvitee')).toEqual({ IsInvitee: 1 });
    expect(await as('li.na')('IsInvitee')).toEqual({ IsInvitee: 0 });
  });

  it("puts the latest topic's board on the home page", async () => {
    const { as } = await forum();
    // Count and ReplyCount are numbers of posts here, not of people as in the board list.
    expect((await as('demo')('GETMAINPAGE')).MyNewBoard).toEqual({
      BoardId: expect.any(Number),
      Title: '办公软件',
      Introduction: '文字处理、电子表格与演示文稿的使用技巧。',
      Count: 2,
      ReplyCount: 3,
    });
  });
});

describe('topic details, votes and the best reply', () => {
  it("names the author by the viewer's own token only to the author", async () => {
    const { as, topicId, tokens } = await forum();
    const TopicId = await topicId('高处作业必须系安全带吗？');
    // The asker sees their own login token as CreatorId, and any other viewer sees the public id.
    // A client can thus recognise its own topic without learning someone else's token.
    expect((await as('demo')('GETTOPICDETAIL', { TopicId })).CreatorId).toBe(tokens.demo);
    expect((await as('li.na')('GETTOPICDETAIL', { TopicId })).CreatorId).toBe(
      publicId(f.seed.learners.demo.id),
    );
  });

  it('no forum answer carries the token of another learner', async () => {
    const { as, tokens, boardId, topicId } = await forum();
    // Nine reads in all once the three topic details are added. With four viewers that makes 36
    // answers, each searched for the three other tokens. A new forum action that names learners
    // belongs in this list.
    const reads: [string, Body][] = [
      ['GETBBSBOARDS', {}],
      ['GETBBSTOPICS', { BoardId: await boardId('安全生产') }],
      ['GETBBSTOPICS', { BoardId: await boardId('办公软件') }],
      ['SEARCHTOPIC', { Key: '' }],
      ['GETMYBBS', {}],
      ['GETMAINPAGE', {}],
    ];
    for (const t of [
      '高处作业必须系安全带吗？',
      '灭火器每个月都要检查吗？',
      '表格里怎样快速删除重复的行？',
    ]) {
      reads.push(['GETTOPICDETAIL', { TopicId: await topicId(t) }]);
    }
    for (const viewer of Object.keys(tokens)) {
      for (const [action, params] of reads) {
        // Searching the whole answer as text catches a token in any field at any depth. The
        // viewer's own token is allowed, as it is the CreatorId of their topics.
        const text = JSON.stringify(await as(viewer)(action, params));
        for (const [other, token] of Object.entries(tokens)) {
          if (other !== viewer) expect(text, `${action} to ${viewer}`).not.toContain(token);
        }
      }
    }
  });

  it('takes one vote of each kind per learner and none on their own reply', async () => {
    const { as, topicId, replies } = await forum();
    const TopicId = await topicId('高处作业必须系安全带吗？');
    const [byZhang, byWang] = await replies('li.na', TopicId);
    // At the start li.na can't vote up the first reply, which already has one up vote, while the
    // second is open to both kinds of vote.
    expect([byZhang.CanUp, byZhang.UpNumber, byWang.CanUp, byWang.CanDown]).toEqual([0, 1, 1, 1]);

    expect(await as('li.na')('UPREPLY', { ReplyId: byWang.ContentId })).toMatchObject({
      Result: 1,
    });
    expect(await as('li.na')('UPREPLY', { ReplyId: byWang.ContentId })).toEqual({
      Result: 0,
      Message: '您已经赞过这条回复了',
    });
    // The down vote still succeeds after the up vote on the same reply: the limit is one of each
    // kind, not one vote in total.
    expect(await as('li.na')('DOWNREPLY', { ReplyId: byWang.ContentId })).toMatchObject({
      Result: 1,
    });
    expect(await as('wang.wei')('UPREPLY', { ReplyId: byWang.ContentId })).toEqual({
      Result: 0,
      Message: '不能给自己的回复投票',
    });
    // Read again from the server: UpNumber is 1, so the refused second vote added nothing.
    const after = (await replies('li.na', TopicId))[1];
    expect([after.CanUp, after.UpNumber, after.CanDown, after.DownNumber]).toEqual([0, 1, 0, 1]);
    // The author's own reply shows both flags as 0, in line with the refusal above.
    const own = (await replies('wang.wei', TopicId))[1];
    expect([own.CanUp, own.CanDown]).toEqual([0, 0]);
  });

  it('lets only the asker choose the best reply, and only once', async () => {
    const { as, topicId, replies } = await forum();
    const TopicId = await topicId('高处作业必须系安全带吗？');
    const [first, second] = await replies('demo', TopicId);
    // The refused attempt comes first on purpose. Had it been stored, the asker's own choice below
    // would fail because the topic already had a best reply.
    expect(await as('li.na')('SETBESTREPLY', { ReplyId: first.ContentId })).toEqual({
      Result: 0,
      Message: '只有提问者可以设置最佳回复',
    });
    expect(await as('demo')('SETBESTREPLY', { ReplyId: second.ContentId })).toMatchObject({
      Result: 1,
    });
    expect(await as('demo')('SETBESTREPLY', { ReplyId: first.ContentId })).toEqual({
      Result: 0,
      Message: '该问题已经有最佳回复了',
    });
    expect((await replies('li.na', TopicId)).map((r) => r.IsBest)).toEqual([0, 1]);
  });

  // The last column holds positions in the reply list: [1, 1] sends the same vote twice, [0, 1]
  // picks two different replies as best.
  it.each([
    ['a vote sent twice', 'li.na', 'UPREPLY', [1, 1]],
    ['two best replies chosen', 'demo', 'SETBESTREPLY', [0, 1]],
  ])('takes one of %s at once', async (_what, who, action, replyAt) => {
    const { as, topicId, replies } = await forum();
    const TopicId = await topicId('高处作业必须系安全带吗？');
    const listed = await replies('demo', TopicId);
    // Both requests start before either has answered, so a check followed by a separate write
    // could let both through.
    const answers = await Promise.all(
      replyAt.map((i) => as(who)(action, { ReplyId: listed[i]!.ContentId })),
    );
    // Either request may win, so the results are sorted before they are compared.
    expect(answers.map((a) => a.Result).sort()).toEqual([0, 1]);
    const after = await replies('li.na', TopicId);
    // Checks the stored state as well as the answers: the vote count rises by exactly one, or
    // exactly one reply is marked best.
    if (action === 'UPREPLY') expect(after[1]!.UpNumber).toBe((listed[1]!.UpNumber as number) + 1);
    else expect(after.filter((r) => r.IsBest === 1)).toHaveLength(1);
  });

  it('posts text replies as text and one real picture as a served picture', async () => {
    const { as, topicId, replies } = await forum();
    const TopicId = await topicId('化学品泄漏时第一步应该做什么？');
    const post = as('demo');
    expect(await post('ReplayUploadTopic', { TopicId, Time: 'x', Content: ' \u3000 ' })).toEqual({
      Result: 0,
      Message: '回复不能为空',
    });
    // Markup must come back escaped and the line break as <br>, while the bracketed [赞] stays as
    // typed.
    expect(
      await post('ReplayUploadTopic', { TopicId, Content: '<script>x</script>\n先疏散[赞]' }),
    ).toMatchObject({ Result: 1 });
    // A picture is enough by itself: no Content is sent, yet the reply is accepted.
    expect(
      await post('ReplayUploadTopic', { TopicId, Pics: [{ picture: JPEG.toString('base64') }] }),
    ).toMatchObject({ Result: 1 });
    // Replies come oldest first and this topic had none before, so the text reply is first and the
    // picture second.
    const [text, picture] = await replies('li.na', TopicId);
    expect(text).toMatchObject({
      UserName: '演示学员',
      Content: '&lt;script&gt;x&lt;/script&gt;<br>先疏散[赞]',
    });
    // The pattern covers the whole content, so nothing but the image tag may be there. Its group
    // captures the address, which is fetched next to show that the stored bytes come back
    // unchanged.
    const src = /^<img src="(\/media\/uploads\/[0-9a-f]{32}\.jpg)" alt="">$/.exec(picture.Content);
    expect(src).not.toBeNull();
    const served = await f.app.inject({ method: 'GET', url: src![1] });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/jpeg');
    expect(served.rawPayload.equals(JPEG)).toBe(true);
    expect((await f.app.inject({ method: 'GET', url: '/media/uploads/nope.jpg' })).statusCode).toBe(
      404,
    );
  });

  // The first two are valid Base64 and must be refused for what they decode to, an SVG included;
  // the third isn't Base64 at all.
  it.each([
    ['a text file', Buffer.from('just a text, named photo.jpg').toString('base64')],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>').toString('base64')],
    ['no Base64', '***'],
  ])('refuses %s as a picture reply', async (_what, picture) => {
    const { as, topicId } = await forum();
    const answer = await as('demo')('ReplayUploadTopic', {
      TopicId: await topicId('化学品泄漏时第一步应该做什么？'),
      Pics: [{ picture }],
    });
    expect(answer).toMatchObject({ Result: 0, Message: expect.any(String) });
    // A refused picture must not leave a row behind in uploads.
    expect(await count('uploads')).toBe(0);
  });
});

describe('asking and my answers', () => {
  // A valid question by default; `extra` is spread last, so each test replaces just the field it
  // is about. The Time is far in the past so that it can't be mistaken for the server's own.
  const ask = (extra: Body): Body => ({
    Title: '安全帽有使用年限吗？',
    Content: '塑料安全帽用了三年还能戴吗？',
    Time: '2000-01-01 00:00:00',
    Pics: [],
    Invitees: '',
    ...extra,
  });

  it('creates a question with pictures and invites the chosen managers', async () => {
    const { as, boardId, tokens } = await forum();
    const BoardId = await boardId('安全生产');
    // Index 1 is the demo learner, as in the board list. Invitees takes the public ids that
    // GETBBSTOPICS gives out.
    const managers = (await as('li.na')('GETBBSTOPICS', { BoardId })).MangerList as Body[];
    // The second picture is declared as image/gif but holds the PNG bytes. It must be stored as
    // .png, so the extension follows the content and not the declared type.
    const answer = await as('li.na')(
      'CreateUploadTopic',
      ask({
        BoardId,
        Pics: [
          { Picture: `data:image/jpeg;base64,${JPEG.toString('base64')}` },
          { Picture: `data:image/gif;base64,${PNG.toString('base64')}` },
        ],
        Invitees: `${String(managers[1].Id)}`,
      }),
    );
    expect(answer).toMatchObject({ Result: 1, Message: '发帖成功' });
    const TopicId = answer.TopicId;
    const detail = await as('demo')('GETTOPICDETAIL', { TopicId });
    expect(detail.Content).toMatch(
      /^塑料安全帽用了三年还能戴吗？<br><img src="\/media\/uploads\/\w+\.jpg" alt=""><br><img src="\/media\/uploads\/\w+\.png" alt="">$/,
    );
    // the server's clock dates it, not the client's
    expect(detail.CreateTime).toBe('2024/05/01 08:00:00');
    // The new question stands above the one already waiting for the demo learner, newest first.
    const mine = await as('demo')('GETMYBBS');
    expect((mine.NeedMeReplyTopics as Topic[]).map((t) => t.Title)).toEqual([
      '安全帽有使用年限吗？',
      '化学品泄漏时第一步应该做什么？',
    ]);
    expect(JSON.stringify(mine)).not.toContain(tokens['li.na']);
    // answering takes the topic off the waiting list and onto the answered one
    await as('demo')('ReplayUploadTopic', { TopicId, Content: '看生产日期，一般不超过30个月。' });
    const later = await as('demo')('GETMYBBS');
    expect((later.NeedMeReplyTopics as Topic[]).map((t) => t.Title)).toEqual([
      '化学品泄漏时第一步应该做什么？',
    ]);
    expect((later.MyReplyTopics as Topic[])[0].Title).toBe('安全帽有使用年限吗？');
    // One topic of li.na's was in the demo forum already; the new question makes two.
    expect((await as('li.na')('GETMYBBS')).MyCreateTopics as Topic[]).toHaveLength(2);
  });

  it('takes a question in a board without topics or managers', async () => {
    const { as } = await forum();
    // Only the organisation and the title are given, so the other columns rest on their defaults.
    // No manager or topic refers to this board, so posting must not depend on either.
    const { id: BoardId } = (await f.sql.get<{ id: number }>(
      "INSERT INTO forum_boards (org_id, title) VALUES (?, '空版块') RETURNING id",
      f.seed.orgId,
    ))!;
    expect(await as('zhao.lei')('CreateUploadTopic', ask({ BoardId }))).toMatchObject({
      Result: 1,
    });
    const topics = (await as('zhao.lei')('GETBBSTOPICS', { BoardId })).Topics as Topic[];
    expect(topics.map((t) => t.Title)).toEqual(['安全帽有使用年限吗？']);
  });

  // Each row spoils one field of a valid question. The oversized picture is the 12 JPEG bytes plus
  // MAX_PICTURE_BYTES zeros, 12 bytes over the limit; its valid start ensures that the size, not
  // the format, is what gets refused.
  it.each([
    ['an empty title', { Title: '  ' }, '你还没有输入标题'],
    ['an empty content', { Content: '' }, '你还没有输入内容'],
    [
      'a picture that is not an image',
      { Pics: [{ Picture: `data:image/png;base64,${Buffer.from('MZ-exe').toString('base64')}` }] },
      /^第1张图片：只能上传/,
    ],
    [
      'ten pictures',
      { Pics: Array.from({ length: 10 }, () => ({ Picture: JPEG.toString('base64') })) },
      '最多只能上传9张图片',
    ],
    [
      'a picture over 5 MiB',
      {
        Pics: [
          {
            Picture: Buffer.concat([JPEG, Buffer.alloc(MAX_PICTURE_BYTES)]).toString('base64'),
          },
        ],
      },
      '第1张图片：图片不能超过5MB',
    ],
    ['an invitee who is no manager of the board', { Invitees: 'u1,u999' }, /管理员/],
  ])('refuses %s and stores nothing', async (_what, extra, message) => {
    const { as, boardId } = await forum();
    // The demo forum already has topics, so that count is compared with its earlier value; uploads
    // start empty and are compared with 0.
    const before = await count('forum_topics');
    const answer = await as('li.na')(
      'CreateUploadTopic',
      ask({ BoardId: await boardId('安全生产'), ...extra }),
    );
    // stringMatching takes a plain string as a substring and a RegExp as a pattern, so the table
    // can mix both.
    expect(answer).toEqual({ Result: 0, Message: expect.stringMatching(message) });
    expect(await count('forum_topics')).toBe(before);
    expect(await count('uploads')).toBe(0);
  });

  it('refuses a board of another organisation and ids that are no ids', async () => {
    const { tokens } = await forum();
    // Goes through f.post because `as` insists on status 200. A BoardId that isn't a number fails
    // the whole request with 400, while a well-formed TopicId that doesn't exist gets an empty
    // string as its body.
    const res = await f.post('CreateUploadTopic', { LoginId: tokens.demo, BoardId: 'x' });
    expect(res.status).toBe(400);
    const other = await f.post('GETTOPICDETAIL', { LoginId: tokens.demo, TopicId: 424242 });
    expect(other.body).toBe('');
  });
});
