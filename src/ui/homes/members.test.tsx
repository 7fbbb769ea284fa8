import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Home } from '../../core/model/home';
import type { StateContainer } from '../../core/state/container';
import { refusingRequests } from '../testing/fakeRequests';
import type { ShareOutcome } from '../../core/platform';
import type { Requests } from '../app/services';
import { resetOverlaysForTests } from '../kit/overlayStore';
import { containerWith, fakeServices, renderScreen, room, type Visited } from '../testing/tileTestKit';
import { HomeInvitation } from './HomeInvitation';
import { CODE_COPIED, InviteMember, SHARE_FAILED, SHARE_PREFIX } from './InviteMember';
import { bars, buttonState, confirmDialog, dialogOpen, later, submit, tap } from '../testing/screenTestKit';

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  resetOverlaysForTests();
});
afterEach(() => jest.useRealTimers());

const THREE = { usersName: ['علی', 'سارا', 'رضا'], usersPhone: ['09121111111', '09122222222', '09123333333'] };

function house(options: { isOwner?: boolean; inviteCode?: string; usersName?: string[]; usersPhone?: string[] } = {}) {
  return new Home('home-ویلا', 'ویلا', 'مالک', { rooms: [room('هال', [])], isOwner: true, ...options });
}

function open(
  ref: StateContainer,
  ui: React.ReactElement,
  requests: Partial<Requests> = {},
  share: (text: string) => Promise<ShareOutcome> = async () => 'shared',
) {
  const visited: Visited[] = [];
  const shareText = jest.fn(share);
  renderScreen(ref, ui, visited, fakeServices(ref, { requests: refusingRequests(requests), share: { shareText } }));
  return { visited, shareText };
}

/** A change_invite_code that installs `codes` one after another, as the server would. */
function issuing(...codes: string[]) {
  return jest.fn(async (ref: StateContainer, h: number) => {
    ref.userProvider.updateInviteCodeById(ref.userProvider.state.homes[h].id, codes.shift() ?? '');
    return true;
  });
}

describe('the invite screen', () => {
  it('a member sees only the no-access text', () => {
    open(containerWith([house({ isOwner: false, ...THREE })]), <InviteMember />);
    expect(screen.getByText('شما دسترسی به این بخش را ندارید !')).toBeTruthy();
    expect(screen.queryByText('تولید کد دعوت')).toBeNull();
    expect(screen.queryByText('علی')).toBeNull();
  });

  it('without a code only the make button shows; a made code brings the one-hour text and the share button', async () => {
    const change_invite_code = issuing('AB23CD45');
    open(containerWith([house()]), <InviteMember />, { change_invite_code });
    expect(
      screen.getByText(
        ' برای ملحق شدن فرد جدید به خانه هوشمند شما (  ویلا  ) بر روی دکمه زیر کلیک کرده و کد دعوت را به اشتراک بگذارید.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText('اشتراک‌گذاری کد')).toBeNull();
    expect(screen.queryByText('کد دعوت تا یک ساعت اعتبار دارد.')).toBeNull();
    await submit('invite-make-code');
    expect(bars()).toEqual([['green', 'کد دعوت ایجاد شد']]);
    expect(screen.getByTestId('invite-code')).toHaveTextContent('AB23CD45');
    expect(screen.getByText('کد دعوت تا یک ساعت اعتبار دارد.')).toBeTruthy();
    expect(screen.getByText('اشتراک‌گذاری کد')).toBeTruthy();
    expect(screen.queryByText('تولید کد دعوت')).toBeNull();
  });

  it('the renew button replaces the code; a failure shows its message and keeps the code', async () => {
    const ref = containerWith([house({ inviteCode: 'OLD22222' })]);
    let ok = true;
    const change_invite_code = jest.fn(async (r: StateContainer, h: number) => {
      if (ok) r.userProvider.updateInviteCodeById(r.userProvider.state.homes[h].id, 'NEW33333');
      return ok;
    });
    open(ref, <InviteMember />, { change_invite_code });
    await tap('invite-renew-code');
    await act(async () => {});
    expect(screen.getByTestId('invite-code')).toHaveTextContent('NEW33333');
    await later(800);
    ok = false;
    resetOverlaysForTests();
    await tap('invite-renew-code');
    await act(async () => {});
    expect(bars()).toEqual([['red', 'مشکلی در ساخت کد دعوت پیش آمد']]);
    expect(screen.getByTestId('invite-code')).toHaveTextContent('NEW33333');
  });

  it.each([
    ['shared', []],
    ['dismissed', []],
    ['copied', [['green', CODE_COPIED]]],
    ['failed', [['red', SHARE_FAILED]]],
  ] as const)('hands the share facility the prefix and the code; %s shows %j', async (outcome, shown) => {
    const { shareText } = open(
      containerWith([house({ inviteCode: 'AB23CD45' })]),
      <InviteMember />,
      {},
      async () => outcome,
    );
    await tap('invite-share');
    await act(async () => {});
    expect(shareText).toHaveBeenCalledWith('کد دعوت برای ملحق شدن به خانه هوشمند نیورا: AB23CD45');
    expect(SHARE_PREFIX.endsWith(': ')).toBe(true);
    expect(bars()).toEqual(shown);
  });

  it('a home without members says so', () => {
    open(containerWith([house()]), <InviteMember />);
    expect(screen.getByText('لیست اعضا   ' + ' ( ویلا ) ')).toBeTruthy();
    expect(screen.getByText('لیست اعضا خالی است!')).toBeTruthy();
  });

  it('removing the second of three sends its phone and leaves the others aligned, in a new home record', async () => {
    const ref = containerWith([house(THREE)]);
    const remove_member_leave_home = jest.fn(async () => true);
    const { visited } = open(ref, <InviteMember />, { remove_member_leave_home });
    const before = ref.userProvider.state.homes[0];
    await tap('member-1-remove');
    expect(screen.getByText('آیا می‌خواهید این کاربر را  از خانه حذف کنید؟')).toBeTruthy();
    await confirmDialog();
    expect(remove_member_leave_home.mock.calls[0].slice(1)).toEqual([0, '09122222222']);
    const after = ref.userProvider.state.homes[0];
    expect(after).not.toBe(before);
    expect([after.usersName, after.usersPhone]).toEqual([
      ['علی', 'رضا'],
      ['09121111111', '09123333333'],
    ]);
    expect(bars()).toEqual([['green', 'کاربر با موفقیت حذف شد']]);
    expect(visited.map((v) => v.name)).toEqual(['/Control_panel']);
    // The list on screen redrew from the new record.
    expect(screen.queryByText('سارا', { includeHiddenElements: true })).toBeNull();
  });

  it('a member who left while the dialog was open is not replaced by the next one: failure, nothing sent', async () => {
    const ref = containerWith([house(THREE)]);
    const remove_member_leave_home = jest.fn(async () => true);
    open(ref, <InviteMember />, { remove_member_leave_home });
    await tap('member-0-remove');
    act(() =>
      ref.updateHomesKeepingSelection([house({ usersName: ['سارا', 'رضا'], usersPhone: THREE.usersPhone.slice(1) })]),
    );
    await confirmDialog();
    expect(remove_member_leave_home).not.toHaveBeenCalled();
    expect(bars()).toEqual([['red', 'مشکلی در حذف کاربر پیش آمد']]);
  });

  it('a member who moved in the list is still the one removed; a refusal changes nothing', async () => {
    const ref = containerWith([house(THREE)]);
    const remove_member_leave_home = jest.fn(async () => false);
    open(ref, <InviteMember />, { remove_member_leave_home });
    await tap('member-2-remove');
    const shuffled = { usersName: ['رضا', 'علی', 'سارا'], usersPhone: ['09123333333', '09121111111', '09122222222'] };
    act(() => ref.updateHomesKeepingSelection([house(shuffled)]));
    await confirmDialog();
    expect(remove_member_leave_home.mock.calls[0].slice(1)).toEqual([0, '09123333333']);
    expect(bars()).toEqual([['red', 'مشکلی در حذف کاربر پیش آمد']]);
    expect(ref.userProvider.state.homes[0].usersPhone).toEqual(shuffled.usersPhone);
    expect(dialogOpen()).toBe(false);
  });

  it('a home the user was removed from gives way to a fresh control panel without a crash', async () => {
    const ref = containerWith([house(THREE), new Home('home-دوم', 'دوم', 'x', { isOwner: false })]);
    const { visited } = open(ref, <InviteMember />);
    act(() => ref.updateHomesKeepingSelection([ref.userProvider.state.homes[1]]));
    expect(visited.map((v) => v.name)).toEqual(['/Control_panel']);
    expect(ref.currentHomeProvider.state).toBe(0);
  });
});

describe('joining a home', () => {
  async function fillAndJoin(code: string, phone: string) {
    fireEvent.changeText(screen.getByTestId('invitation-code'), code);
    fireEvent.changeText(screen.getByTestId('invitation-phone'), phone);
    await submit('invitation-submit');
  }

  it.each(['09121234567', '9121234567', '09901234567', '9931234567'])(
    'sends the owner number %s as typed',
    async (phone) => {
      const join_home = jest.fn(async () => true);
      const { visited } = open(containerWith([]), <HomeInvitation />, { join_home });
      await fillAndJoin('AB23CD45', phone);
      expect(join_home).toHaveBeenCalledWith(phone, 'AB23CD45');
      expect(bars()).toEqual([['green', 'در خانه عضو شدید']]);
      expect(visited.map((v) => v.name)).toEqual(['/Control_panel']);
    },
  );

  it.each([
    ['AB23CD45', '', 'لطفاً شماره موبایل فرد دعوت‌کننده را وارد کنید.'],
    ['AB23CD45', '08121234567', 'شماره موبایل وارد شده معتبر نیست!'],
    ['AB23CD45', '0912123456', 'شماره موبایل وارد شده معتبر نیست!'],
    ['AB23CD45', '+9891212345', 'شماره موبایل وارد شده معتبر نیست!'],
    ['', '09121234567', 'کد دعوت را وارد کنید'],
  ])('code %j with number %j never reaches the server: %s', async (code, phone, message) => {
    const join_home = jest.fn(async () => true);
    open(containerWith([]), <HomeInvitation />, { join_home });
    await fillAndJoin(code, phone);
    expect(screen.getByText(message)).toBeTruthy();
    expect(join_home).not.toHaveBeenCalled();
    await later(1999);
    expect(buttonState('invitation-submit')).toBe('error');
    await later(1);
    expect(buttonState('invitation-submit')).toBe('idle');
  });

  it('the number field takes at most 11 characters; a refusal is red and idle after 800 ms', async () => {
    const join_home = jest.fn(async () => false);
    const { visited } = open(containerWith([]), <HomeInvitation />, { join_home });
    await fillAndJoin('AB23CD45', '091212345678');
    expect(join_home).toHaveBeenCalledWith('09121234567', 'AB23CD45');
    expect(bars()).toEqual([['red', 'مشکلی در عضویت پیش آمد']]);
    await later(799);
    expect(buttonState('invitation-submit')).toBe('error');
    await later(1);
    expect(buttonState('invitation-submit')).toBe('idle');
    expect(visited).toEqual([]);
  });
});
