// The Basque titles and descriptions of the inbox entries (and of their pushes). Names stand in
// the absolutive beside "mendizalea", so that no case ending has to be added to a name.
export const notificationTexts = {
  like: (actor: string, mountain: string) => ({
    title: 'Atsegin dut berria',
    description: `${actor} mendizaleari zure ${mountain} igoera gustatu zaio.`,
  }),
  newFollow: (follower: string) => ({
    title: 'Jarraitzaile berria',
    description: `${follower} mendizalea jarraitzen hasi zaizu.`,
  }),
  followerClimb: (climber: string, mountain: string) => ({
    title: 'Igoera berria',
    description: `${climber} mendizaleak ${mountain} igo du.`,
  }),
  earned: (achievement: string) => ({
    title: 'Lorpen berria',
    description: `Zorionak! Lortu duzu: ${achievement}`,
  }),
};
