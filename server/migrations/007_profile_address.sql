-- The demo account was seeded with its region written with spaces and the
-- municipality twice; profiles now keep a region as people write it, which
-- the profile save checks, so the account's own record must pass that check.

UPDATE users SET address = '上海市浦东新区'
 WHERE address = '上海市 上海市 浦东新区' AND address_code = '310000,310100,310115';
