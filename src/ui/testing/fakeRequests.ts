// Test-only: a request set in which every server call is refused at once, for screens whose
// tests replace just the requests they watch.
import type { Requests } from '../app/services';

// Every request by name; the compiler rejects a list that misses one.
const REQUEST_NAMES = {
  login: true,
  send_login_phone: true,
  login_validation_code: true,
  send_signup_phone: true,
  signup_validation_code: true,
  signup: true,
  logout: true,
  recive_user_data: true,
  update_user_name: true,
  change_password: true,
  delete_account: true,
  send_update_phone: true,
  verify_update_phone: true,
  join_home: true,
  change_invite_code: true,
  remove_member_leave_home: true,
  add_home: true,
  add_room: true,
  add_device: true,
  remove_home: true,
  remove_room: true,
  remove_device: true,
  update_item_name: true,
  change_device_room: true,
  create_scenario: true,
  change_scenario: true,
  delete_scenario: true,
  status_set: true,
  status_set_linked: true,
  blackout: true,
} satisfies Record<keyof Requests, true>;

const NO_RESULT = new Set<keyof Requests>(['logout', 'status_set', 'status_set_linked', 'blackout']);

export function refusingRequests(overrides: Partial<Requests> = {}): Requests {
  const all = Object.fromEntries(
    (Object.keys(REQUEST_NAMES) as (keyof Requests)[]).map((name) => [
      name,
      async () => (NO_RESULT.has(name) ? undefined : false),
    ]),
  ) as unknown as Requests;
  return { ...all, ...overrides };
}
