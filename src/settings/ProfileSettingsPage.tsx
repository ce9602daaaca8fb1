/*
 * Renders the profile form, where the picture, nickname, colour and email are saved one at a time
 * instead of through a submit button. Typing changes only the local state held by
 * `useProfileSettings`; leaving a text input or confirming a colour sends that one field. The
 * member number and LINE name come straight from the auth store and are display only.
 */
import type { ReactNode } from 'react';
import { useAuthStore } from '../stores/AuthStore';
import { ColorPickerDrawer } from '../ui/ColorPickerDrawer';
import { SettingsAvatar } from './SettingsAvatar';
import { useProfileSettings } from './useProfileSettings';

const INPUT = 'w-full border-b border-slate-700 bg-transparent py-2 text-white outline-none focus:border-indigo-400';

/**
 * The text inputs pass an `htmlFor` equal to their own id, so clicking the label focuses them. The
 * colour field passes none, which leaves its label tied to no control.
 */
function Field({ label, htmlFor, children }: { label: ReactNode; htmlFor?: string; children: ReactNode }) {
  return (
    <div className="w-full max-w-[400px] space-y-1">
      <label htmlFor={htmlFor} className="block text-sm font-bold text-slate-400">
        {label}
      </label>
      {children}
    </div>
  );
}

export function ProfileSettingsPage() {
  // This subscription redraws the two read-only lines when the stored user changes; the editable
  // values in `f` are separate state.
  const user = useAuthStore((s) => s.user);
  const f = useProfileSettings();
  return (
    <div className="flex flex-col items-center gap-6 py-2">
      <div className="flex flex-col items-center gap-2">
        <SettingsAvatar src={f.avatar} nickname={f.nickname} onChoose={(files) => void f.changePicture(files)} />
        {user?.member_no ? <p className="text-sm text-slate-400">會員編號: {user.member_no}</p> : null}
        {user?.line_display_name ? <p className="text-sm text-slate-400">LINE: {user.line_display_name}</p> : null}
      </div>
      <Field label="暱稱" htmlFor="profile-nickname">
        <input
          id="profile-nickname"
          className={INPUT}
          value={f.nickname}
          onChange={(e) => f.setNickname(e.target.value)}
          onBlur={() => void f.save('display_name', f.nickname)}
        />
      </Field>
      <Field label="代表顏色">
        <ColorPickerDrawer color={f.color} onChange={f.setColor} onConfirm={(c) => void f.save('color', c)} />
      </Field>
      <Field
        htmlFor="profile-email"
        label={
          <>
            Email <span className="text-xs font-normal text-slate-500">(選填)</span>
          </>
        }
      >
        <input
          id="profile-email"
          type="email"
          className={INPUT}
          placeholder="name@example.com"
          value={f.email}
          onChange={(e) => f.setEmail(e.target.value)}
          onBlur={() => void f.save('email', f.email)}
        />
      </Field>
    </div>
  );
}
