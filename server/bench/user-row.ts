/**
 * The users row of a prepared load-test account (`<prefix>-<i>@example.com`), signed in by a
 * session of its own rather than a password, as the benchmark and the soak make thousands.
 */
export function preparedUserRow(prefix: string, i: number, id: string, iso: string) {
  const email = `${prefix}-${i}@example.com`;
  return {
    id,
    email,
    email_key: email,
    name: `${prefix[0]!.toUpperCase()}${prefix.slice(1)} ${i}`,
    password_hash: null,
    signup_provider: '',
    signup_provider_id: '',
    time_zone: 'UTC',
    is_verified: 0,
    is_activated: 1,
    show_push_notification: 1,
    last_visited_date: '',
    last_used_at: iso,
    api_calls: 0,
    created_at: iso,
    updated_at: iso,
  };
}
