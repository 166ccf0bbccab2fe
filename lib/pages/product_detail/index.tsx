import { Ionicons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ShopApi } from '../../api/shop';
import { AddCartDialog } from '../../components/add_cart_dialog';
import { CustomAppBar } from '../../components/custom_appbar';
import { FadeIn } from '../../components/fade_in';
import { openStore } from '../../components/shop_card';
import { AppTextStyle } from '../../constants/styles';
import { BrandColors, ThemeColors } from '../../constants/theme_colors';
import { back, to } from '../../core/navigation';
import { registry } from '../../core/registry';
import { useRouteArgs } from '../../core/route_scope';
import { w } from '../../core/screen';
import type { ProductDetailModel } from '../../models/product_detail_model';
import { ApiService } from '../../services/api_service';
import { LoggerService } from '../../services/logger_service';
import { tr } from '../../translations';
import { EasyLoading } from '../../widgets/loading_overlay';
import { findShopByMerchantId } from '../home/shops';
import { Gallery } from './gallery';
import { ProductInfo, Stock, StoreBlock, TabRow } from './sections';

const CHAT = require('../../assets/images/chat_inactive.png');

export const PRODUCT_LOAD_FAILED = '获取商品详情失败';

/** The arguments of the product page; "nodeId" and "merchantId" are required. */
export interface ProductDetailArgs {
  nodeId?: string;
  merchantId?: string;
  name?: string;
  /** The shop's node id; when absent, the store button finds the shop by its merchant id. */
  merchantNodeId?: string;
  merchantName?: string;
}

export function ProductDetailPage() {
  const routeArgs = useRouteArgs<ProductDetailArgs>();
  const [args] = useState<ProductDetailArgs>(() => routeArgs ?? {});
  const [tabs] = useState(() => [tr('product_detail.information')]);
  const [selectedTab, setSelectedTab] = useState(0);
  const [currentImageIndex, setCurrentImageIndex] = useState(0);
  const { productDetail, isLoading } = useProductDetail(args);
  const detail = productDetail?.data?.detail;

  const onAddToCart = () => {
    const data = productDetail?.data;
    const variants = data?.formattedVariants;
    if (variants?.length === 1) {
      void AddCartDialog.directAddToCart(variants[0]);
      return;
    }
    if (!data || !variants || !data.variantCategories) return;
    void AddCartDialog.show(variants, data.variantCategories);
  };

  return (
    <View style={styles.page} testID="product-detail-page">
      <CustomAppBar title={tr('product_detail.title')} />
      {isLoading ? (
        <View style={styles.loading}>
          <ActivityIndicator size="large" color={BrandColors.accent} testID="product-loading" />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.body} testID="product-body">
          <FadeIn delayMs={0}>
            <Gallery
              media={detail?.media}
              currentIndex={currentImageIndex}
              onSelect={setCurrentImageIndex}
            />
          </FadeIn>
          <FadeIn delayMs={100}>{detail ? <ProductInfo detail={detail} /> : null}</FadeIn>
          <FadeIn delayMs={300}>
            <StoreBlock merchantName={args.merchantName} />
          </FadeIn>
          <FadeIn delayMs={500}>
            {detail ? <Stock totalInventory={detail.totalInventory} /> : null}
          </FadeIn>
          <FadeIn delayMs={700}>
            <TabRow tabs={tabs} selected={selectedTab} onSelect={setSelectedTab} />
          </FadeIn>
          <FadeIn delayMs={900}>
            <Text
              style={[AppTextStyle.getFont(14), styles.description]}
              testID="product-description"
            >
              {detail?.features ?? ''}
            </Text>
          </FadeIn>
        </ScrollView>
      )}
      <BottomBar args={args} onAddToCart={onAddToCart} />
    </View>
  );
}

/**
 * Loads the product once. A refused answer, a request that fails outright and an answer that
 * cannot be read all close the page with the error toast, so the shopper is never left waiting.
 */
function useProductDetail(args: ProductDetailArgs) {
  const navigation = useNavigation();
  const [productDetail, setProductDetail] = useState<ProductDetailModel | undefined>(undefined);
  const [isLoading, setIsLoading] = useState(true);
  useEffect(() => {
    let alive = true;
    const fail = (msg: string | undefined) => {
      setIsLoading(false);
      // Only this page closes: when the shopper has moved on to another page, that one stays.
      if (navigation.isFocused()) back();
      EasyLoading.showError(msg ?? PRODUCT_LOAD_FAILED);
    };
    new ShopApi(registry.find(ApiService))
      .productDetail(args.merchantId, args.nodeId)
      .then((answer) => {
        if (!alive) return;
        if (answer.status === true) {
          setProductDetail(answer);
          setIsLoading(false);
        } else {
          fail(answer.msg);
        }
      })
      .catch((error: unknown) => {
        LoggerService.e(`Product ${args.nodeId} could not be loaded: ${String(error)}`);
        if (alive) fail(undefined);
      });
    return () => {
      alive = false;
    };
  }, [args, navigation]);
  return { productDetail, isLoading };
}

function BottomBar({ args, onAddToCart }: { args: ProductDetailArgs; onAddToCart: () => void }) {
  const insets = useSafeAreaInsets();
  const openingStore = useRef(false);
  const resolvedShop = useRef<{ nodeId?: string; name?: string } | undefined>(undefined);

  // Products found by search carry no shop node id: the shop is found by its merchant id, so the
  // store page shows the right header and chat partner.
  const onStore = async () => {
    if (openingStore.current) return;
    let nodeId = args.merchantNodeId;
    let name = args.merchantName;
    if (nodeId === undefined && args.merchantId !== undefined) {
      openingStore.current = true;
      if (!resolvedShop.current) {
        EasyLoading.show();
        const shop = await findShopByMerchantId(args.merchantId);
        EasyLoading.dismiss();
        if (shop) resolvedShop.current = { nodeId: shop.nodeId, name: shop.name };
      }
      openingStore.current = false;
      nodeId = resolvedShop.current?.nodeId;
      name = name ?? resolvedShop.current?.name;
    }
    openStore({ nodeId, merchantId: args.merchantId, merchantName: name });
  };
  const onChat = () =>
    void to('/chat-room', { id: args.merchantId, isOfficial: false, name: args.merchantName });

  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom + w(10) }]}>
      <OutlinedButton
        label={tr('product_detail.store')}
        icon={<Ionicons name="storefront-outline" size={w(20)} color={BrandColors.black} />}
        onPress={() => void onStore()}
        testID="product-store-button"
      />
      <OutlinedButton
        label={tr('product_detail.chat')}
        icon={<Image source={CHAT} style={styles.chatIcon} contentFit="contain" />}
        onPress={onChat}
        testID="product-chat-button"
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={tr('product_detail.add_to_cart')}
        onPress={onAddToCart}
        style={styles.addToCart}
        testID="product-add-to-cart"
      >
        <Text numberOfLines={1} style={AppTextStyle.getFont(15, BrandColors.white, undefined, 600)}>
          {tr('product_detail.add_to_cart')}
        </Text>
      </Pressable>
    </View>
  );
}

interface OutlinedButtonProps {
  label: string;
  icon: ReactNode;
  onPress: () => void;
  testID: string;
}

function OutlinedButton({ label, icon, onPress, testID }: OutlinedButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.outlined}
      testID={testID}
    >
      {icon}
      <Text style={AppTextStyle.getFont(10)}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColors.of().greyBackground },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { padding: w(16), paddingBottom: w(24) },
  description: { marginTop: w(12), lineHeight: w(22) },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: w(10),
    paddingHorizontal: w(16),
    paddingTop: w(10),
    backgroundColor: BrandColors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#DDDDDD',
  },
  outlined: {
    width: w(64),
    height: w(48),
    borderWidth: 1,
    borderColor: '#CCCCCC',
    borderRadius: w(10),
    alignItems: 'center',
    justifyContent: 'center',
    gap: w(2),
  },
  chatIcon: { width: w(20), height: w(20) },
  addToCart: {
    flex: 1,
    height: w(48),
    borderRadius: w(10),
    backgroundColor: BrandColors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
