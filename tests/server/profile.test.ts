/*
 * Checks edit_user_info in its two uses, saving the profile form and changing the avatar, against
 * real accounts on a fresh server. Each test signs in two users, sends an edit with one token and
 * reads the records back through get_user_info. Refusals are checked twice over: the exact
 * message, and a record equal to the one read before the call. Avatar tests first put a row into
 * the uploads table, since the server accepts a picture by who stored it.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_MOBILE, DEMO_PASSWORD } from '../../server/seed/seed-accounts'
import type { ProfileSaved, UserInfo } from '@/contract/records'
import { type AccountServer, passwordLogin, register, startAccountServer, tokenOwner, withToken } from './account-fixture'
import { CHINESE, TEST_ORIGIN as ORIGIN, call } from './fixture'

/**
 * A form that passes every check, which the refusal cases alter in one respect at a time. The
 * address is the names of the three region codes joined together, so changing one without the
 * other makes the form invalid.
 */
const PROFILE = {
  user_nickname: '海风', user_name: '陈丽', sex: '2', birthday: '1990-05-20', address: '广东省深圳市南山区', address_code: '440000,440300,440305',
}

interface Accounts {
  server: AccountServer
  /** The demo account and a second user, by token. */
  demo: string
  other: string
}

/**
 * The demo account already exists and logs in with its password, while the second user is
 * registered on the spot. Both are kept as tokens, the form in which the calls identify a user.
 */
async function twoUsers(): Promise<Accounts> {
  const server = await startAccountServer()
  const demo = (await passwordLogin(server, DEMO_MOBILE, DEMO_PASSWORD)).data!.userinfo.user_token
  const other = await register(server, '13712345678', 'abc123')
  return { server, demo, other }
}

/** A picture the upload endpoint stored for the user of `token` (the upload tests cover how it records the uploader). */
function storedUpload({ server }: Accounts, token: string | null, file: string): string {
  // A null token records an upload without an owner, as a visitor's would be. Just the database
  // row is written, no picture file.
  const userId = token === null ? null : tokenOwner(server, token)
  server.db.prepare("INSERT INTO uploads (file_name, mime_type, size, user_id, created_at) VALUES (?, 'image/jpeg', 100, ?, 0)").run(file, userId)
  return `${ORIGIN}/upload/${file}`
}

/**
 * Returns the whole answer, so that tests can look at code and msg; userOf below returns the data
 * alone.
 */
const edit = ({ server }: Accounts, token: string, fields: Record<string, string>) =>
  call<ProfileSaved>(server.app, 'edit_user_info', fields, withToken(token)).then(({ body }) => body)
const userOf = ({ server }: Accounts, token: string) =>
  call<UserInfo>(server.app, 'get_user_info', {}, withToken(token)).then(({ body }) => body.data)

describe('edit_user_info saving the profile form', () => {
  it('stores the six fields for the signed-in user and answers the stored record', async () => {
    const accounts = await twoUsers()
    const body = await edit(accounts, accounts.demo, PROFILE)
    expect(body).toMatchObject({ code: 1, data: { userinfo: { ...PROFILE, _mobile: DEMO_MOBILE } } })
    // Reading the record back shows that the answer is what was stored and not an echo of the
    // request.
    expect(await userOf(accounts, accounts.demo)).toEqual(body.data.userinfo)
  })

  it('changes only the token\'s user, whatever id the call names', async () => {
    const accounts = await twoUsers()
    const before = await userOf(accounts, accounts.other)
    // Names the other user under both likely field names; the token must still decide whose record
    // changes.
    await edit(accounts, accounts.demo, { ...PROFILE, id: String(before.id), user_id: String(before.id) })
    expect(await userOf(accounts, accounts.other)).toEqual(before)
    expect(await userOf(accounts, accounts.demo)).toMatchObject(PROFILE)
  })

  it('asks a visitor to sign in and changes nobody', async () => {
    const accounts = await twoUsers()
    const before = await userOf(accounts, accounts.demo)
    expect((await call(accounts.server.app, 'edit_user_info', PROFILE)).body).toEqual({ code: 0, msg: '请先登录', data: null })
    expect(await userOf(accounts, accounts.demo)).toEqual(before)
  })

  // A form save replaces all six fields, so a caller that sends just the nickname empties the
  // other five. The avatar is not part of the form and survives.
  it('stores the fields a save leaves out as empty, and keeps the avatar', async () => {
    const accounts = await twoUsers()
    const { head_img } = await userOf(accounts, accounts.demo)
    const body = await edit(accounts, accounts.demo, { user_nickname: '海风' })
    expect(body.data.userinfo).toMatchObject({ user_nickname: '海风', user_name: '', sex: '', birthday: '', address: '', address_code: '', head_img })
  })

  // Regions whose address is not simply three names in a row. Shanghai appears once although both
  // 310000 and 310100 stand for it, and the middle level of 500200 or 419000 leaves no trace in
  // the text.
  it.each([
    ['a municipality, its name once', '310000,310100,310115', '上海市浦东新区'],
    ['a county grouped under Chongqing\'s "县"', '500000,500200,500229', '重庆市城口县'],
    ['a city directly under its province', '410000,419000,419001', '河南省济源市'],
  ])('accepts %s as written', async (_, address_code, address) => {
    const accounts = await twoUsers()
    expect(await edit(accounts, accounts.demo, { ...PROFILE, address_code, address })).toMatchObject({ code: 1, data: { userinfo: { address, address_code } } })
  })

  // Every case changes the valid form in one respect, so the message can be traced to that change.
  // 2023 is not a leap year, and 2026-01-16 is one day after the server's today. The nesting case
  // has an address that matches its codes by name, so the codes' own relation must be what fails.
  it.each([
    ['an impossible date', { birthday: '2023-02-29' }, '请选择正确的生日'],
    ['a month that does not exist', { birthday: '1990-13-01' }, '请选择正确的生日'],
    ['a date before 1900', { birthday: '1899-12-31' }, '请选择正确的生日'],
    ['a date after today', { birthday: '2026-01-16' }, '请选择正确的生日'],
    ['an unknown region code', { address_code: '440000,440300,449999' }, '请选择正确的所在地区'],
    ['codes that do not lie in each other', { address_code: '440000,310100,310115', address: '广东省上海市浦东新区' }, '请选择正确的所在地区'],
    ['a region off the mainland', { address_code: '810000,810100,810101', address: '香港特别行政区香港岛中西区' }, '请选择正确的所在地区'],
    ['an address that disagrees with its codes', { address: '北京市东城区' }, '请选择正确的所在地区'],
    ['an address without codes', { address_code: '', address: '广东省深圳市南山区' }, '请选择正确的所在地区'],
    ['a nickname of 31 characters', { user_nickname: '远'.repeat(31) }, '昵称最多30个字'],
    ['a name of 31 characters', { user_name: '远'.repeat(31) }, '姓名最多30个字'],
    ['another sex', { sex: '0' }, '请选择正确的性别'],
  ])('refuses %s with a Chinese message and keeps the record', async (_, change, msg) => {
    const accounts = await twoUsers()
    const before = await userOf(accounts, accounts.demo)
    const body = await edit(accounts, accounts.demo, { ...PROFILE, ...change })
    expect(body).toEqual({ code: 0, msg, data: null })
    expect(msg).toMatch(CHINESE)
    expect(await userOf(accounts, accounts.demo)).toEqual(before)
  })

  // The accepted side of the limits refused above: 30 characters where 31 fail, and the first and
  // last birthdays allowed.
  it('accepts 30 characters, today and 1900-01-01', async () => {
    const accounts = await twoUsers()
    for (const birthday of ['2026-01-15', '1900-01-01']) {
      expect(await edit(accounts, accounts.demo, { ...PROFILE, user_nickname: '远'.repeat(30), user_name: '帆'.repeat(30), birthday })).toMatchObject({ code: 1 })
    }
  })
})

describe('edit_user_info changing the avatar', () => {
  // Sending head_img alone must not be taken for a form save, which would empty the six profile
  // fields.
  it('takes a picture this server stored for the user, leaves the profile, and answers the record with it', async () => {
    const accounts = await twoUsers()
    const before = await userOf(accounts, accounts.demo)
    const picture = storedUpload(accounts, accounts.demo, 'a1b2.jpg')
    const body = await edit(accounts, accounts.demo, { head_img: picture })
    expect(body).toMatchObject({ code: 1, data: { userinfo: { ...before, head_img: picture } } })
    expect(await userOf(accounts, accounts.demo)).toEqual({ ...before, head_img: picture })
  })

  // The addresses are functions because several must store an upload first. Those uploads really
  // exist for the demo user in the host and query cases, so the altered address is the sole reason
  // to refuse: it must match in full, not just by file name.
  it.each<[string, (accounts: Accounts) => string]>([
    ['an address elsewhere', () => 'https://tracker.example/pixel.png'],
    ['an upload\'s name on another host', (accounts) => storedUpload(accounts, accounts.demo, 'c3.jpg').replace(ORIGIN, 'https://tracker.example')],
    ['another user\'s upload', (accounts) => storedUpload(accounts, accounts.other, 'd4.jpg')],
    ['a visitor\'s upload', (accounts) => storedUpload(accounts, null, 'e5.jpg')],
    ['a seed picture', () => `${ORIGIN}/upload/seed/avatar-1.webp`],
    ['a file the server never stored', () => `${ORIGIN}/upload/f6.jpg`],
    ['an upload with a query', (accounts) => `${storedUpload(accounts, accounts.demo, 'g7.jpg')}?track=1`],
    ['not an address', () => 'javascript:alert(1)'],
  ])('refuses %s with a Chinese message and keeps the avatar', async (_, address) => {
    const accounts = await twoUsers()
    const before = await userOf(accounts, accounts.demo)
    expect(await edit(accounts, accounts.demo, { head_img: address(accounts) })).toEqual({ code: 0, msg: '头像只能使用上传的图片', data: null })
    expect(await userOf(accounts, accounts.demo)).toEqual(before)
  })
})
