/*
 * Draws the form that asks a new account for a nickname and an optional picture. It holds no state
 * of its own: useProfileSetup supplies the values, the error and the handlers. The nickname also
 * yields the letter shown in the badge and, without a usable picture, in the avatar circle. While
 * busy is set, both the picture button and the submit button are disabled.
 */
import { Check } from 'lucide-react';
import { Button } from '../ui/Button';
import { ProfileAvatarPicker } from './ProfileAvatarPicker';
import { useProfileSetup } from './useProfileSetup';

/** The server's limit for a nickname. */
const NICKNAME_MAX = 20;

function initialOf(nickname: string): string {
  // Array.from splits by code point, so a nickname that starts with an emoji outside the basic
  // plane gives the whole character, where nickname[0] would give half a surrogate pair.
  const first = Array.from(nickname)[0];
  // "ming" gives "M"; "小明" gives "小", which has no capital; an empty nickname gives "?".
  return first ? first.toUpperCase() : '?';
}

/** The first-run profile: the one screen while the account has no nickname. */
export function ProfileSetupScreen() {
  const profile = useProfileSetup();
  const letter = initialOf(profile.nickname);

  return (
    <div className="flex min-h-dvh items-center justify-center bg-black p-4 text-white">
      <div className="w-full max-w-md rounded-3xl border border-slate-800 bg-slate-900 p-8">
        <div className="flex flex-col items-center text-center">
          <div
            data-testid="nickname-badge"
            className="flex size-14 items-center justify-center rounded-full bg-indigo-500/20 text-2xl font-bold text-indigo-300"
          >
            {letter}
          </div>
          <h1 className="mt-4 text-2xl font-bold">設定您的個人資料</h1>
          <p className="mt-2 text-sm text-slate-400">在開始使用前，請先告訴我們您的暱稱</p>
        </div>

        <form onSubmit={profile.submit} className="mt-8 flex flex-col gap-6">
          <ProfileAvatarPicker
            src={profile.shownAvatar}
            letter={letter}
            disabled={profile.busy}
            onChoose={profile.choosePicture}
          />

          <label className="flex flex-col gap-2 text-sm font-bold text-slate-300">
            暱稱 (必填)
            <input
              type="text"
              required
              maxLength={NICKNAME_MAX}
              value={profile.nickname}
              onChange={(event) => profile.setNickname(event.target.value)}
              placeholder="例如：小明"
              className="rounded-xl border border-slate-700 bg-slate-950 px-4 py-3 text-base font-normal text-white placeholder:text-slate-600 focus:border-indigo-500 focus:outline-none"
            />
          </label>

          {profile.error && <p className="text-center text-sm text-red-500">{profile.error}</p>}

          <Button type="submit" disabled={profile.busy} className="py-3.5">
            <Check size={20} />
            {profile.busy ? '處理中...' : '完成設定'}
          </Button>
        </form>
      </div>
    </div>
  );
}
