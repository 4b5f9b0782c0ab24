import { StyleSheet, View } from 'react-native';

import { Card } from '@/ui/Card';
import { LONG_PRICE_LABEL } from '@/ui/postLabels';
import type { PublishPageModel } from './usePublishPage';

import { FormRow } from './FormRow';
import { MapPicker } from './MapPicker';
import { PublishInput } from './PublishInput';
import { ageMap, scoreMap } from './publishTables';

const DETAIL_HINT = '• 介绍本人的基本情况\n• 写明提供的服务内容与价格\n• 其他需要说明的事项';

/** Title, area, location, age, rating, prices, services and the description. */
export function BasicInfoCard({ page }: { page: PublishPageModel }) {
  const { texts, setText, fieldKeys: keys } = page;
  return (
    <Card look="form" heading="基本信息">
      <FormRow label="标题">
        <PublishInput
          label="标题"
          value={texts.title}
          onChangeText={(v) => setText('title', v)}
          hint="简短描述，不超过12个字"
          keys={keys(0)}
        />
      </FormRow>
      <FormRow label="地区">
        <View style={styles.pair}>
          <MapPicker
            label="省份"
            testID="publish-province"
            options={page.provinceMap}
            selected={page.province}
            onSelect={page.chooseProvince}
          />
          <View style={styles.gap} />
          <MapPicker
            label="城市"
            testID="publish-city"
            options={page.cityMap}
            selected={page.city}
            onSelect={page.chooseCity}
          />
        </View>
      </FormRow>
      <FormRow label="详细位置">
        <PublishInput
          label="详细位置"
          value={texts.areaDetail}
          onChangeText={(v) => setText('areaDetail', v)}
          hint="所在区域的大概地址"
          keys={keys(1)}
        />
      </FormRow>
      <FormRow label="年龄范围">
        <MapPicker
          label="年龄范围"
          testID="publish-age"
          options={ageMap}
          selected={page.age}
          onSelect={page.setAge}
        />
      </FormRow>
      <FormRow label="整体评分">
        <MapPicker
          label="整体评分"
          testID="publish-score"
          options={scoreMap}
          selected={page.score}
          onSelect={page.setScore}
        />
      </FormRow>
      <FormRow label="单次价格">
        <PublishInput
          label="单次价格"
          value={texts.stPrice}
          onChangeText={(v) => setText('stPrice', v)}
          hint="单次服务的价格"
          keys={keys(2)}
        />
      </FormRow>
      <FormRow label={LONG_PRICE_LABEL}>
        <PublishInput
          label={LONG_PRICE_LABEL}
          value={texts.ltPrice}
          onChangeText={(v) => setText('ltPrice', v)}
          hint="长时间服务的价格，没有则不填"
          keys={keys(3)}
        />
      </FormRow>
      <FormRow label="服务项目">
        <PublishInput
          label="服务项目"
          value={texts.services}
          onChangeText={(v) => setText('services', v)}
          hint="例如：上门服务、到店服务"
          lines={2}
          keys={keys(4)}
        />
      </FormRow>
      <FormRow label="详细描述">
        <PublishInput
          label="详细描述"
          value={texts.detail}
          onChangeText={(v) => setText('detail', v)}
          hint={DETAIL_HINT}
          lines={7}
          keys={keys(5)}
        />
      </FormRow>
    </Card>
  );
}

const styles = StyleSheet.create({
  pair: { flex: 1, flexDirection: 'row' },
  gap: { width: 8 },
});
