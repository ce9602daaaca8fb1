/*
 * Lists who sits in the game and, below them, the group's players without a seat, with a button to
 * remove or add a person. Nothing is changed here: the buttons call onRemove and onAdd, and both
 * lists are worked out from the props at each render. The busy flag disables the add and remove
 * buttons together, so that one request finishes before the next starts. Both lists draw their
 * people through RosterRow, which takes the button as its action.
 */
import type { ReactNode } from 'react';
import { Minus, Plus } from 'lucide-react';
import { sameId, type Player } from '../../api/records';
import { Avatar } from '../../ui/Avatar';
import { SideDrawer } from '../../ui/SideDrawer';
import { ROSTER_DRAWER_CLASS, rosterIcon } from '../drawerLooks';
import type { Seat } from '../state/seats';

export interface RosterDrawerProps {
  open: boolean;
  onClose: () => void;
  /** The shown seats, in seat order. */
  seats: Seat[];
  /** The game's group, in the server's order. */
  groupPlayers: Player[];
  /** One add or remove in flight. */
  busy: boolean;
  /**
   * The player moves up to the seats once the caller passes a new seats list; until then the row
   * stays where it is.
   */
  onAdd: (player: Player) => void;
  onRemove: (seat: Seat) => void;
}

/**
 * The fields a row reads, which a seat and a group player both have, so one component can draw
 * either.
 */
type RosterPerson = Pick<Player, 'name' | 'color' | 'avatar_url' | 'user' | 'line_display_name'>;

/**
 * The fallback colour is used when the person has none. The action may be missing or false, and
 * then the row ends after the name.
 */
function RosterRow({ person, fallbackColor, dim, action }: { person: RosterPerson; fallbackColor: string; dim?: boolean; action?: ReactNode }) {
  // The linked user's LINE name comes before the one on the player record, and the avatar follows
  // the same order. With || an empty string falls through too, where ?? would keep it.
  const lineName = person.user?.line_display_name || person.line_display_name;
  // The second line has a fixed height and is drawn even without a LINE name, so rows stay equally
  // tall.
  return (
    <li className="flex items-center gap-3 rounded-xl bg-slate-900 px-3 py-2">
      <Avatar size="sm" src={person.user?.avatar_url || person.avatar_url} name={person.name} color={person.color || fallbackColor} />
      <div className="min-w-0 flex-1">
        <p className={`truncate text-sm font-bold ${dim ? 'text-slate-400' : 'text-white'}`}>{person.name}</p>
        <p className="h-4 truncate text-xs text-slate-500">{lineName || ''}</p>
      </div>
      {action}
    </li>
  );
}

/** Who sits in the game, and the group's other players who could. */
export function RosterDrawer({ open, onClose, seats, groupPlayers, busy, onAdd, onRemove }: RosterDrawerProps) {
  // Compared by id, so a seated player is left out even if the two records differ in name or
  // picture. The group's order is kept.
  const available = groupPlayers.filter((player) => !seats.some((seat) => sameId(seat.id, player.id)));
  // Two seats have to remain: with three, each seated row has a remove button; with two, the
  // buttons are gone, not just disabled.
  const removable = seats.length > 2;
  // 44 px to the finger, drawn no taller than the row's avatar.
  const iconButton = '-my-1.5 flex size-11 shrink-0 items-center justify-center rounded-full transition-colors disabled:opacity-40';

  // The second section is left out when nobody can be added, so its heading does not stand above
  // an empty list.
  return (
    <SideDrawer
      open={open}
      onClose={onClose}
      title="管理名單"
      icon={rosterIcon}
      className={ROSTER_DRAWER_CLASS}
      bodyClassName="space-y-5 p-4"
    >
      <section>
        <h3 className="mb-2 text-sm font-bold text-slate-300">{`參賽中 (${seats.length})`}</h3>
        <ul className="space-y-2">
          {seats.map((seat) => (
            <RosterRow
              key={String(seat.id)}
              person={seat}
              fallbackColor="#EF4444"
              action={
                removable && (
                  <button
                    type="button"
                    aria-label={`移除 ${seat.name}`}
                    disabled={busy}
                    onClick={() => onRemove(seat)}
                    className={`${iconButton} bg-red-500/15 text-red-400 hover:bg-red-500/25`}
                  >
                    <Minus size={16} />
                  </button>
                )
              }
            />
          ))}
        </ul>
      </section>
      {available.length > 0 && (
        <section>
          <h3 className="mb-2 text-sm font-bold text-slate-300">可加入好友</h3>
          <ul className="space-y-2">
            {available.map((player) => (
              <RosterRow
                key={String(player.id)}
                person={player}
                fallbackColor="#334155"
                dim
                action={
                  <button
                    type="button"
                    aria-label={`加入 ${player.name}`}
                    disabled={busy}
                    onClick={() => onAdd(player)}
                    className={`${iconButton} bg-emerald-500/15 text-emerald-400 hover:bg-emerald-500/25`}
                  >
                    <Plus size={16} />
                  </button>
                }
              />
            ))}
          </ul>
        </section>
      )}
    </SideDrawer>
  );
}
