import type { Profile } from "../catalogue/profile";

/** The profile's picture, else the first letter of the name, else "U". */
export function Avatar({ profile, size }: { profile: Profile | null; size: number }) {
  const name = typeof profile?.name === "string" ? profile.name.trim() : "";
  return (
    <span
      class="page-avatar"
      style={{ width: `${size}px`, height: `${size}px`, fontSize: `${size * 0.4}px` }}
    >
      {profile?.avatar ? (
        <img src={String(profile.avatar)} alt="" />
      ) : (
        <span aria-hidden="true">{name ? name[0] : "U"}</span>
      )}
    </span>
  );
}
