/*
 * Checks that a crowd of requests cannot shut other callers out. WorkQueue is tested on its own
 * first, with tasks whose end the test decides, then inside an account server that uses it for
 * password work; the cap on account calls for each address comes last. The server tests pass in
 * their own queue and occupy its running place themselves, so its state is known before the first
 * sign-in arrives. A held task must be finished before a test waits for work queued behind it, or
 * the test would hang.
 */
import { describe, expect, it } from 'vitest'
import { ServerBusyError, WorkQueue } from '../../server/accounts/work-queue'
import { DEMO_MOBILE, DEMO_PASSWORD } from '../../server/seed/seed-accounts'
import type { RouteKey } from '@/contract/routes'
import { passwordLogin, requestCode, startAccountServer } from './account-fixture'
import { TEST_SERIAL, answerOf, call, endpointUrl } from './fixture'

const NEW_PHONE = '13712345678'

/** A task that runs until the test lets it finish. */
function heldTask() {
  // The empty function is replaced before heldTask returns, because a Promise runs its executor at
  // once.
  let finish = () => {}
  const done = new Promise<void>((resolve) => { finish = resolve })
  return { task: () => done, finish }
}

describe('WorkQueue', () => {
  it('runs a few tasks at once, lines up a few more and refuses the rest at once', async () => {
    // Of the three held tasks, 0 and 1 start and 2 waits, which leaves no place for a fourth.
    const queue = new WorkQueue({ running: 2, waiting: 1 })
    const held = [heldTask(), heldTask(), heldTask()]
    const started: number[] = []
    const runs = held.map((entry, index) => queue.run(async () => {
      started.push(index)
      await entry.task()
    }))
    await Promise.resolve()
    expect(started).toEqual([0, 1])
    // Nothing has finished yet, so this rejection has to come at once. A queue that let the task
    // wait would hang here.
    await expect(queue.run(async () => 'late')).rejects.toBeInstanceOf(ServerBusyError)
    held[0].finish()
    // Waiting for this run alone is enough: by the time its caller learns of the end, the waiting
    // task must already have started.
    await runs[0]
    expect(started).toEqual([0, 1, 2])
    held[1].finish()
    held[2].finish()
    await Promise.all(runs)
    expect(await queue.run(async () => 'free again')).toBe('free again')
  })

  it('serves keys in turn: a flooding key cannot take another key\'s turn or its place in a full line', async () => {
    const queue = new WorkQueue({ running: 1, waiting: 3 })
    const held = heldTask()
    const order: string[] = []
    const task = (name: string) => async () => { order.push(name) }
    // Held under the flood's own key, so the flood owns the running place as well as the whole
    // line.
    const running = queue.run(held.task, 'flood')
    const flood = ['flood-1', 'flood-2', 'flood-3'].map((name) => queue.run(task(name), 'flood'))
    // The line is full of the flood's tasks: the owner's arrival refuses the flood's newest, not the owner.
    const owner = queue.run(task('owner'), 'owner')
    await expect(flood[2]).rejects.toBeInstanceOf(ServerBusyError)
    // Equals never push each other out: the flood's next arrival is refused itself.
    await expect(queue.run(task('flood-4'), 'flood')).rejects.toBeInstanceOf(ServerBusyError)
    held.finish()
    // flood[2] is left out because it was refused above, and its rejection would fail the whole
    // wait.
    await Promise.all([running, owner, flood[0], flood[1]])
    // The owner came last but runs first, since the turn passes from the key just served to
    // another one. Within a key the order of arrival holds.
    expect(order).toEqual(['owner', 'flood-1', 'flood-2'])
  })

  it('frees its place when a task fails', async () => {
    const queue = new WorkQueue({ running: 1, waiting: 0 })
    await expect(queue.run(() => Promise.reject(new Error('broken')))).rejects.toThrow('broken')
    // With no line to wait in, a place still held by the failed task would make this run reject as
    // busy.
    expect(await queue.run(async () => 1)).toBe(1)
  })
})

describe('password work in a full queue', () => {
  /** A server whose one hashing place is taken and whose line is full. */
  async function busyServer() {
    // With no waiting places, one held task is enough to have all further password work refused.
    const queue = new WorkQueue({ running: 1, waiting: 0 })
    const server = await startAccountServer({ passwordQueue: queue })
    const held = heldTask()
    const holding = queue.run(held.task)
    // Waits for the held run to settle, so the place is free again before the next request is
    // sent.
    return { server, release: async () => { held.finish(); await holding } }
  }

  it.each([
    { why: 'the demo account', mobile: DEMO_MOBILE },
    // Checked against the dummy hash: without it these answers would come at once and tell the phone has no password.
    { why: 'an unknown phone', mobile: NEW_PHONE },
    { why: 'an account without a password', mobile: '13900000001' },
  ])('answers a sign-in of $why "服务器繁忙，请稍后再试", counting no failure', async ({ mobile }) => {
    const { server, release } = await busyServer()
    // Names no password, which creates the account the third case needs. The row is added in the
    // other cases too, where it plays no part.
    server.db.prepare("INSERT INTO users (mobile, nickname, created_at) VALUES ('13900000001', '预约用户', 0)").run()
    expect(await passwordLogin(server, mobile, DEMO_PASSWORD)).toEqual({ code: 0, msg: '服务器繁忙，请稍后再试', data: null })
    // A refused sign-in never had its password judged, so it must leave no trace among the
    // failures.
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM login_failures').get()).toEqual({ n: 0 })
    await release()
    expect((await passwordLogin(server, DEMO_MOBILE, DEMO_PASSWORD)).code).toBe(1)
  })

  it('lets the owner sign in from another address while one address floods the line', async () => {
    // The held task takes the running place, which leaves two waiting places for the flooder's
    // three sign-ins.
    const queue = new WorkQueue({ running: 1, waiting: 2 })
    const server = await startAccountServer({ passwordQueue: queue })
    const flooder = '203.0.113.7'
    const held = heldTask()
    const holding = queue.run(held.task, flooder)
    const signIn = (remoteAddress: string, mobile: string, password: string) => server.app.inject({
      method: 'POST', url: endpointUrl('user_name_login'), remoteAddress,
      headers: { 'accept-serial': TEST_SERIAL, 'content-type': 'application/x-www-form-urlencoded' }, payload: `mobile=${mobile}&password=${password}`,
    }).then((response) => answerOf(response).body)
    const flood = ['13700000001', '13700000002', '13700000003'].map((mobile) => signIn(flooder, mobile, 'guess123'))
    const unanswered = new Set(flood)
    // Gives the message of whichever flood request answers next, as the test cannot know which one
    // is refused. Each promise resolves to itself along with its body, so the winner can be
    // removed and the next call waits for a different one. With the set empty the race would never
    // settle, so call it at most once for each flood request.
    const nextAnswer = async () => {
      const [answered, answer] = await Promise.race([...unanswered].map((call) => call.then((body) => [call, body] as const)))
      unanswered.delete(answered)
      return answer.msg
    }
    // The first answer is the full line's refusal: by then the flood holds both places in it.
    expect(await nextAnswer()).toBe('服务器繁忙，请稍后再试')
    const owner = signIn('198.51.100.9', DEMO_MOBILE, DEMO_PASSWORD)
    // The owner's arrival refuses the flood's newest waiting sign-in and takes its place.
    expect(await nextAnswer()).toBe('服务器繁忙，请稍后再试')
    held.finish()
    await holding
    expect((await owner).code).toBe(1)
    // The three flood sign-ins end as two refusals and this one, which got its turn and was judged
    // on its password.
    expect(await nextAnswer()).toBe('手机号或密码错误')
  })

  it('refuses a registration while the queue is full, and keeps the code for a second try', async () => {
    const { server, release } = await busyServer()
    // Asking for a code works while the queue is full, because it involves no password work.
    const code = await requestCode(server, NEW_PHONE, 1)
    const fields = { mobile: NEW_PHONE, code, type: 1, password: 'abc123' }
    expect((await call(server.app, 'registerUser', fields)).body.msg).toBe('服务器繁忙，请稍后再试')
    await release()
    // The same fields go in again, so this fails if the refused try had already spent the code.
    expect((await call(server.app, 'registerUser', fields)).body.code).toBe(1)
  })
})

describe('per-address cap on account calls', () => {
  function from(server: Awaited<ReturnType<typeof startAccountServer>>, key: RouteKey, remoteAddress: string, payload: string) {
    return server.app.inject({
      method: 'POST', url: endpointUrl(key), remoteAddress,
      headers: { 'accept-serial': TEST_SERIAL, 'content-type': 'application/x-www-form-urlencoded' }, payload,
    }).then((response) => answerOf(response).body)
  }

  it('refuses the account calls of an address past its cap a minute, all endpoints together, and no other address', async () => {
    // The six calls below go to six different endpoints, so they reach this cap only if they are
    // counted together.
    const server = await startAccountServer({ settings: { ACCOUNT_CALLS_PER_MINUTE: 6 } })
    const calls: [RouteKey, string][] = [
      ['user_name_login', `mobile=${DEMO_MOBILE}&password=wrong1`],
      ['GetVerifyCode', `mobile=1370000000${1}&type=1`],
      ['user_mobile_login', `mobile=${DEMO_MOBILE}&code=000000&type=3`],
      ['registerUser', `mobile=${NEW_PHONE}&code=000000&type=1&password=abc123`],
      ['post5caeeba9866aa', `mobile=${DEMO_MOBILE}&code=000000&type=2&password=abc123`],
      ['check_verify_code', `mobile=${DEMO_MOBILE}&code=000000&type=2`],
    ]
    // These calls may fail for reasons of their own; only the refusal for calling too often is
    // ruled out.
    for (const [key, payload] of calls) expect((await from(server, key, '203.0.113.7', payload)).msg, key).not.toBe('操作过于频繁，请稍后再试')
    // The last two endpoints have not been called before, and the sign-in carries the right
    // password, yet the address's used-up cap decides for all five.
    for (const key of ['user_name_login', 'GetVerifyCode', 'registerUser', 'postUserSocialLogin', 'bind_wechat_account'] as const) {
      expect(await from(server, key, '203.0.113.7', `mobile=${DEMO_MOBILE}&password=${DEMO_PASSWORD}`), key)
        .toEqual({ code: 0, msg: '操作过于频繁，请稍后再试', data: null })
    }
    expect((await from(server, 'user_name_login', '203.0.113.8', `mobile=${DEMO_MOBILE}&password=${DEMO_PASSWORD}`)).code).toBe(1)
    // Reading the country list is not an account call, so even the capped address may go on doing
    // it.
    expect((await from(server, 'getCountryList', '203.0.113.7', 'page=1&list_rows=10')).code).toBe(1)
  })
})
