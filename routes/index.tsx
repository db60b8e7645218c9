import { useMemo } from 'react';
import { Text, View } from 'react-native';

import { balance, brand, createDemo, demoChildId } from '../domain';

// Scaffolding until the shell lands: reads the demo family through the domain,
// so the web bundle is proven to carry it.
export default function Index() {
  const demo = useMemo(() => createDemo(), []);
  const child = demo.members.find((member) => member.id === demoChildId);
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 }}>
      <Text accessibilityRole="header">{brand.appName}</Text>
      <Text>{demo.family.name}</Text>
      <Text>
        {child?.nickname}: {balance(demo.ledger, demoChildId)} {brand.rewardUnitPlural}
      </Text>
    </View>
  );
}
