import type { ChatEntry, ChatMessageRecord, ChatSeed, Conversation } from './chat-store';
import type { Id } from './model';

/** A Facebook profile picture, as customers who sign in with Facebook have. */
export const FACEBOOK_PICTURE = 'https://graph.facebook.com/100004567890123/picture?type=normal';

/** Minutes after 09:00 today, so the demo never looks stale. */
function at(minutes: number): string {
  const day = new Date();
  day.setHours(9, minutes, 0, 0);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())} ${pad(day.getHours())}:${pad(day.getMinutes())}:00`;
}

let nextId = 1;

/** Messages in order: [who, text]; "courier" ids alternate between number and text as the service sends them. */
function conversation(
  courierId: number,
  entry: ChatEntry,
  lines: ['customer' | 'courier', string][],
  startMinute = 0,
): Conversation {
  const messages: ChatMessageRecord[] = lines.map(([who, message], i) => {
    const courier: Id = i % 2 === 0 ? courierId : String(courierId);
    return {
      id: nextId++,
      order_id: entry.id,
      sender_id: who === 'courier' ? courier : entry.user_id,
      receiver_id: who === 'courier' ? entry.user_id : courier,
      message,
      created_at: at(startMinute + i * 3),
    };
  });
  return { entry, courierId, messages };
}

/**
 * The seeded conversations. Courier 1 has a long one (both sides, markup, entities, line breaks and
 * runs of spaces, a link), an empty one with a Facebook picture, one whose customer has no picture
 * and one on a closed order (status 6). Courier 2 has one in Chinese and one closed, its status as text.
 */
export function seedChat(): ChatSeed {
  nextId = 1;
  return {
    conversations: [
      conversation(
        1,
        {
          id: 901,
          user_id: 3001,
          name: 'wong siu fung',
          outer_id: 'WX0901',
          image: 'uploads/customer/3001.svg',
          status: 2,
        },
        [
          ['customer', 'Hi, is my laundry being picked up today?'],
          ['courier', "Yes! I'll be there between <b>2 and 4 pm</b>."],
          ['customer', "Great.\nThe building's gate code is 1234.\nPlease ring twice."],
          ['courier', 'Noted &amp; thanks &mdash; see you soon &#x1F44D;'],
          ['customer', 'Items:    2 shirts,    1 suit   (dry clean only)'],
          ['customer', "<i>Please</i> be careful with the suit<br>it's new"],
          ['courier', 'Of course. Our care guide: <a href="https://www.wexora.example/care">wexora.example/care</a>'],
          ['customer', '&lt;3 thank you!'],
          ['customer', '我喺大堂等你'],
          ['courier', '好的，我十分鐘後到。'],
          ['customer', 'Also, could you bring an extra bag?\n\n  — Mr Wong'],
          ['courier', 'Sure, <b>one extra bag</b> added.'],
        ],
      ),
      conversation(
        1,
        { id: '902', user_id: 3002, name: '李美華', outer_id: 'WX0902', image: FACEBOOK_PICTURE, status: '3' },
        [],
      ),
      conversation(1, { id: 903, user_id: 3003, name: 'mary chan', outer_id: 'WX0903', status: 2 }, [
        ['customer', 'Hello? Are you coming tomorrow morning?'],
      ]),
      conversation(
        1,
        {
          id: 880,
          user_id: 3005,
          name: 'peter ho',
          outer_id: 'WX0880',
          image: 'uploads/customer/3005.svg',
          status: 6,
        },
        [
          ['courier', 'Your clean laundry has been handed over. Thank you!'],
          ['customer', 'Received, thanks.'],
        ],
        120,
      ),
      conversation(
        2,
        { id: 911, user_id: 3011, name: '陳大文', outer_id: 'WX0911', image: 'uploads/customer/3011.svg', status: 2 },
        [
          ['customer', '你好，今日幾點到？'],
          ['courier', '下午三點左右'],
          ['customer', '好，<b>唔該</b>！'],
        ],
      ),
      conversation(2, { id: '912', user_id: 3012, name: 'peter lam', outer_id: 'WX0912', image: null, status: '6' }, [
        ['customer', 'Thanks for the quick return.'],
      ]),
    ],
  };
}

/** A conversation of `count` messages, alternating sides, with some markup: for measuring long conversations. */
export function longConversation(courierId: number, entry: ChatEntry, count: number): Conversation {
  const samples = [
    'Hello, I am on my way.',
    'Please use the <b>side entrance</b> &amp; ring twice.',
    'Line one\nline two',
    'Items:    2 shirts,    1 suit',
    '<i>Thank you</i>! See <a href="https://www.wexora.example/care">the care guide</a>.',
  ];
  return conversation(
    courierId,
    entry,
    Array.from({ length: count }, (_, i) => [i % 2 === 0 ? 'customer' : 'courier', `${i + 1}. ${samples[i % 5]}`]),
  );
}
