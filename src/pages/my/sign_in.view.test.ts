/*
 * Mounts the check-in view on a headless page and follows its log from loading to loaded. The list
 * answer is held so that the loading text can be seen first, then released with either no record
 * or one. `empty` holds the expected texts of the empty line, so [] means that no such line may
 * appear.
 */
import { expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { headless } from '../../../test/headless';
import type { PageOf } from '../../app/page';
import type screen from './sign_in';
import View from './sign_in.vue';

/**
 * Only the first day invites, in keeping with the sign_days of 0 sent below.
 */
const days = Array.from({ length: 7 }, (_, i) => ({ name: `第${i + 1}天`, score: '5', state: i === 0 ? 1 : 0 }));

it.each([
  ['a member who never checked in shows the lists’ empty line', [], ['暂无数据...']],
  [
    'a member with check-ins shows them, and no empty line',
    [{ title: '每日签到', createtime: '08:00', score: '5' }],
    [],
  ],
])('the check-in record: %s', async (_, lst, empty) => {
  const app = await headless({ store: { token: 't1' } });
  app.service.hold('userSignLst');
  const page = await app.open<PageOf<typeof screen>>('/pages/my/sign_in');
  const view = mount(View, { props: { page } });
  // Nothing invented before the first answer.
  expect(view.find('.check-in__log').text()).toContain('加载中...');
  app.service
    .pending('userSignLst')[0]
    .answer({ code: 1, msg: '', data: { sign_days: 0, sign_lst: days, sign_log: { lst } } });
  await app.flush();
  const log = view.find('.check-in__log');
  expect(log.findAll('li')).toHaveLength(lst.length);
  expect(log.findAll('.wallet-empty').map((line) => line.text())).toEqual(empty);
});
